/**
 * @jest-environment node
 */
// Production builds import the single modules of react-native-paper that the app names, not the
// library's index, which would bring every component into the bundle.
import path from 'path';

import { transformAsync } from '@babel/core';

/** The modules that `code`, written in a file of src/, imports once built for production. */
async function productionImports(code: string): Promise<string[]> {
  const result = await transformAsync(code, {
    filename: path.join(__dirname, 'src/ui/new-part.tsx'),
    cwd: __dirname,
    envName: 'production',
    // The preset's platform: the Android bundle's, and the web build's names are the same.
    caller: { name: 'metro', platform: 'android', bundler: 'metro' } as never,
  });
  return [...result!.code!.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]!);
}

test.each([
  [
    'a component',
    "import { Button } from 'react-native-paper';\nexport const B = Button;",
    ['react-native-paper/lib/module/components/Button/Button'],
  ],
  [
    // The themes are in the plugin's mappings by a patch (patches/).
    'the themes',
    "import { MD2LightTheme, MD3LightTheme } from 'react-native-paper';\nexport const t = [MD2LightTheme, MD3LightTheme];",
    [
      'react-native-paper/lib/module/styles/themes/v2/LightTheme',
      'react-native-paper/lib/module/styles/themes/v3/LightTheme',
    ],
  ],
])(
  "%s of react-native-paper: imported from its own module, not the library's index",
  async (_case, code, expected) => {
    const imports = await productionImports(code);

    expect(imports).toEqual(expect.arrayContaining(expected));
    expect(imports).not.toContain('react-native-paper');
    expect(imports).not.toContain('react-native-paper/lib/module/index.js');
  },
);
