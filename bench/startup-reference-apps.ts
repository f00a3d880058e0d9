// The apps the start-up benchmark measures Quorvel against, exported the way the app is: a blank
// Expo app, and the floor app, made of the libraries the home screen stands on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, REPO_ROOT } from '../e2e/support/web-build';
import { ANDROID_ID_KEY } from '../src/platform/device-info-source.impl.web';

export const BLANK_TEXT = 'Blank Expo app';
export const BLANK_TEST_ID = 'blank-text';
export const FLOOR_TEST_ID = 'floor-list';

const PACKAGE = (name: string) =>
  JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.ts' }, null, 2);
const APP_JSON = (name: string) =>
  JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro' } } }, null, 2);
const INDEX = [
  "import { registerRootComponent } from 'expo';",
  '',
  "import App from './App';",
  '',
  'registerRootComponent(App);',
  '',
].join('\n');

/** App.tsx with one text: the smallest Expo web app on the same SDK. */
const BLANK_APP = [
  "import { Text, View } from 'react-native';",
  '',
  'export default function App() {',
  '  return (',
  "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
  `      <Text testID="${BLANK_TEST_ID}">${BLANK_TEXT}</Text>`,
  '    </View>',
  '  );',
  '}',
  '',
].join('\n');

/**
 * What the home screen stands on and nothing of its own: paper's provider with the app's theme,
 * the navigation container with the native stack, one app bar, and one text once the requests a
 * start of the app makes (the push token, the user's registration unless done, the contacts)
 * have been answered, one after the other, by the backend that serves it.
 */
const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { navigationTheme, theme } from '@/ui/theme';

const JSON_BODY = { 'Content-Type': 'application/json; charset=UTF-8' };
const REQUEST = { credentials: 'omit', redirect: 'manual' } as const;

async function contactsCount(userId: string): Promise<number> {
  await fetch('/api/v1/update_token', {
    ...REQUEST,
    method: 'PUT',
    headers: JSON_BODY,
    body: JSON.stringify({ token: 'floor-app-token', key: userId }),
  });
  if (localStorage.getItem('welcome') !== 'true') {
    await (await fetch(\`/api/v1/user/\${userId}\`, REQUEST)).json();
    localStorage.setItem('welcome', 'true');
  }
  const contacts = await (await fetch(\`/api/v1/contacts/\${userId}\`, REQUEST)).json();
  return contacts.length;
}

function Home() {
  const [count, setCount] = useState<number>();
  useEffect(() => {
    void contactsCount(localStorage.getItem(${JSON.stringify(ANDROID_ID_KEY)}) ?? '').then(setCount);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Quorvel" />
      </Appbar.Header>
      {count !== undefined && <Text testID="${FLOOR_TEST_ID}">{\`\${count} contacts\`}</Text>}
    </View>
  );
}

const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer theme={navigationTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`;

/**
 * The app's own build set-up, which the floor app shares: Babel and Metro's configurations (copied,
 * as they name their project by their own folder), the modules they load and the app's sources.
 */
const COPIED_SETUP = ['babel.config.js', 'metro.config.js', 'tsconfig.json'];
const LINKED_SETUP = ['module-overrides.js', 'src'];

export interface ReferenceApp {
  webDir: string;
  remove: () => void;
}

/**
 * Writes a project into a temp folder from `files`, with the repository's installed packages
 * (node_modules is a symlink) and the entries of the app's set-up named, and exports it for the web.
 */
async function buildProject(
  name: string,
  files: Record<string, string>,
  setup: { copied: string[]; linked: string[] },
): Promise<ReferenceApp> {
  const projectDir = fs.mkdtempSync(path.join(os.tmpdir(), `quorvel-${name}-`));
  for (const [file, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(projectDir, file), content);
  }
  for (const entry of setup.copied) {
    fs.copyFileSync(path.join(REPO_ROOT, entry), path.join(projectDir, entry));
  }
  for (const entry of ['node_modules', ...setup.linked]) {
    fs.symlinkSync(path.join(REPO_ROOT, entry), path.join(projectDir, entry));
  }
  const webDir = path.join(projectDir, 'dist');
  await exportWeb(projectDir, webDir, {});
  return { webDir, remove: () => fs.rmSync(projectDir, { recursive: true, force: true }) };
}

/** The smallest Expo web app on the same SDK: App.tsx with one text, Expo's default set-up. */
export function buildBlankApp(): Promise<ReferenceApp> {
  return buildProject(
    'blank-app',
    {
      'package.json': PACKAGE('blank'),
      'app.json': APP_JSON('blank'),
      'index.ts': INDEX,
      'App.tsx': BLANK_APP,
    },
    { copied: [], linked: [] },
  );
}

/** The floor app, built with the app's own Babel and Metro set-up. */
export function buildFloorApp(): Promise<ReferenceApp> {
  return buildProject(
    'floor-app',
    {
      'package.json': PACKAGE('floor'),
      'app.json': APP_JSON('floor'),
      'index.ts': INDEX,
      'App.tsx': FLOOR_APP,
    },
    { copied: COPIED_SETUP, linked: LINKED_SETUP },
  );
}
