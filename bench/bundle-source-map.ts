const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

interface BasicMap {
  sources: string[];
  mappings: string;
}

interface IndexMap {
  sections: { offset: { line: number; column: number }; map: BasicMap }[];
}

export type SourceMap = BasicMap | IndexMap;

/** One run of generated code: [line, from column, to column) came from `source` (or none). */
interface Span {
  line: number;
  from: number;
  to: number;
  source: string | undefined;
}

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad base64 VLQ digit "${char}" in a source map`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function basicSpans(
  map: BasicMap,
  lineLengths: number[],
  offsetLine: number,
  offsetColumn: number,
): Span[] {
  const spans: Span[] = [];
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineText, index) => {
    const line = offsetLine + index;
    let column = index === 0 ? offsetColumn : 0;
    const starts: { column: number; source: string | undefined }[] = [];
    for (const segmentText of lineText.split(',')) {
      if (!segmentText) continue;
      const segment = decodeSegment(segmentText);
      column += segment[0];
      if (segment.length >= 4) sourceIndex += segment[1];
      starts.push({ column, source: segment.length >= 4 ? map.sources[sourceIndex] : undefined });
    }
    starts.forEach((start, i) => {
      const to = i + 1 < starts.length ? starts[i + 1].column : (lineLengths[line] ?? start.column);
      if (to > start.column) spans.push({ line, from: start.column, to, source: start.source });
    });
  });
  return spans;
}

/** The generated code's spans with the source each came from. */
export function sourceSpans(map: SourceMap, code: string): Span[] {
  const lineLengths = code.split('\n').map((line) => line.length);
  if ('sections' in map) {
    return map.sections.flatMap((section) =>
      basicSpans(section.map, lineLengths, section.offset.line, section.offset.column),
    );
  }
  return basicSpans(map, lineLengths, 0, 0);
}

/** "react-native-web" for ".../node_modules/react-native-web/dist/...", scoped names kept whole. */
export function packageOf(source: string | undefined): string {
  if (!source) return '(unmapped)';
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return '(app)';
  const name = parts[at + 1];
  return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
}
