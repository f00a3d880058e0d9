import type { FastifyRequest } from 'fastify';

/** How deep the values of a body may nest: the device map holds lists, not trees. */
const MAX_DEPTH = 16;

/**
 * Why the parsed params or body cannot be taken, or undefined. Texts, keys included, must be
 * well-formed Unicode: a lone surrogate has no UTF-8 form and would be stored as U+FFFD. Values
 * nest at most `MAX_DEPTH` levels, so nothing that walks them later runs out of stack. The walk
 * itself keeps its own stack.
 */
function inputProblem(input: unknown, where: string): string | undefined {
  const pending: [value: unknown, path: string, depth: number][] = [[input, where, 0]];
  while (pending.length > 0) {
    const [value, path, depth] = pending.pop()!;
    if (typeof value === 'string') {
      if (!value.isWellFormed()) return `${path} must be well-formed Unicode text`;
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth > MAX_DEPTH) return `${path} is nested more than ${MAX_DEPTH} levels deep`;
    for (const [key, member] of Object.entries(value)) {
      if (!key.isWellFormed()) return `${path} has a key that is not well-formed Unicode text`;
      pending.push([member, `${path}/${key}`, depth + 1]);
    }
  }
  return undefined;
}

/** A preValidation hook: answers 400 for input that `inputProblem` refuses. */
export async function refuseUnsafeInput(request: FastifyRequest): Promise<void> {
  const problem = inputProblem(request.params, 'params') ?? inputProblem(request.body, 'body');
  if (problem) {
    throw Object.assign(new Error(problem), { statusCode: 400 });
  }
}
