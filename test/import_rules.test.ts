/*
 * Pins down which folders under src/ and host/ may import which others. Two tables feed
 * `importViolations` one in-memory probe module at a time: the first expects a refusal under an
 * exact rule, the second no violation. The last test puts the real source tree, read by
 * `sourceModules`, to the same check. The tables thus show that the rules catch what they should,
 * and the last test that the app keeps them.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importViolations, sourceModules } from './import_rules';

/**
 * Taken from this module's own folder, so the walk finds src/ and host/ whatever directory the
 * tests are started from.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('import direction between the layers and the host folders', () => {
  // The probe files need not exist: the path alone settles the layer, and a relative specifier is
  // joined to it as text. From 'src/models/probe.ts', '../platform/platform' becomes
  // 'src/platform/platform', and the empty list for models does not allow 'platform'. Some rows
  // use `export … from` or `import()`, which the parser reports apart from plain imports. The
  // 'imports only' texts are built from the allowed lists, so reordering a list changes the text
  // wanted here.
  it.each([
    ['a core file importing React', 'src/services/probe.ts', "import { useState } from 'react';", 'core imports no React or MUI'],
    ['a core file importing MUI', 'src/providers/probe.ts', "import Button from '@mui/material/Button';", 'core imports no React or MUI'],
    ['a core file importing a screen', 'src/background/probe.ts', "export { MainApp } from '../screens/main_app';", 'core imports no view code'],
    ['a core file importing src/ui', 'src/services/probe.ts', "import type { StateTree } from '../ui/state/state_tree';", 'core imports no view code'],
    ['the platform importing a model', 'src/platform/probe.ts', "import type { FDroidApp } from '../models/fdroid_app';", 'src/platform imports only src/platform'],
    ['the platform importing a package', 'src/platform/probe.ts', "import { createBirpc } from 'birpc';", 'src/platform imports only src/platform'],
    ['a model importing the platform', 'src/models/probe.ts', "const p = await import('../platform/platform');", 'src/models imports only src/models'],
    ['a model importing a service', 'src/models/probe.ts', "import { debugLog } from '../services/debug_log';", 'src/models imports only src/models'],
    ['a service importing a provider', 'src/services/probe.ts', "import type { AppProvider } from '../providers/app_provider';", 'services import no providers'],
    ['a model importing a helper of src/base', 'src/models/probe.ts', "import { errorText } from '../base/error_text';", 'src/models imports only src/models'],
    [
      'src/base importing a service',
      'src/base/probe.ts',
      "import { FDroidApiService } from '../services/fdroid_api_service';",
      'src/base imports only src/base, src/models, src/platform',
    ],
    [
      'the catalogue importing a service',
      'src/catalogue/probe.ts',
      "import { notificationService } from '../services/notification_service';",
      'src/catalogue imports only src/catalogue, src/base, src/models, src/platform',
    ],
    [
      'the catalogue importing a provider',
      'src/catalogue/probe.ts',
      "import type { AppProvider } from '../providers/app_provider';",
      'src/catalogue imports only src/catalogue, src/base, src/models, src/platform',
    ],
    [
      'a provider reaching past the catalogue interface',
      'src/providers/probe.ts',
      "import { DatabaseService } from '../catalogue/database_service';",
      'outside src/catalogue, src imports only its interface',
    ],
    ['src/ui importing a screen', 'src/ui/probe.tsx', "import { SettingsScreen } from '../screens/settings/settings_screen';", 'src/ui imports no screen'],
    ['a service importing the host', 'src/services/probe.ts', "import { HostPlatform } from '../../host/host_platform';", 'src imports nothing of host/'],
    ['the host importing React', 'host/probe.ts', "import { useState } from 'react';", 'host imports no view code'],
    ['the host importing a screen', 'host/server/probe.ts', "import { MainApp } from '../../src/screens/main_app';", 'host imports no view code'],
    ['the host importing test support', 'host/platform/probe.ts', "import { FixtureServer } from '../../test/support/fixture_server';", 'host imports no test or script'],
    ['the host importing a build script', 'host/server/probe.ts', "import { buildIfStale } from '../../scripts/host_build';", 'host imports no test or script'],
    [
      'host/platform importing a thread',
      'host/platform/probe.ts',
      "import { threadModule } from '../threads/host_modules';",
      'host/platform imports only host/platform within host/',
    ],
    [
      'host/channel importing host/platform',
      'host/channel/probe.ts',
      "import { hostFiles } from '../platform/files';",
      'host/channel imports only host/channel within host/',
    ],
    [
      'host/threads importing the host platform',
      'host/threads/probe.ts',
      "import type { HostPlatform } from '../host_platform';",
      'host/threads imports only host/threads, host/channel, host/platform within host/',
    ],
    [
      'host/device importing the server',
      'host/device/probe.ts',
      "const { startHost } = await import('../server/server');",
      'host/device imports only host/device, host/threads, host/platform within host/',
    ],
  ])('refuses %s', (_, file, source, rule) => {
    // Exactly one violation is wanted, because a probe has one import and the checks stop at the
    // first rule it breaks. Swapping two checks can therefore change the rule reported for an
    // import that breaks both.
    expect(importViolations(new Map([[file, source]]))).toEqual([{ file, imports: expect.any(String), rule }]);
  });

  // Most rows hold several imports, and one wrongly refused is enough to fail. 'host/server' has
  // no entry among the restricted host folders, so it may use '../host_platform', which counts as
  // folder 'host'; from 'host/threads' the same import is refused above. Imports leading into src/
  // are not held against those lists.
  it.each([
    [
      'a screen importing core, MUI and src/ui',
      'src/screens/probe.tsx',
      "import Button from '@mui/material/Button';\nimport { platform } from '../platform/platform';\nimport { useNavigator } from '../ui/navigation/navigator_view';",
    ],
    [
      'a service importing a model and the platform',
      'src/services/probe.ts',
      "import type { FDroidApp } from '../models/fdroid_app';\nimport { platform } from '../platform/platform';",
    ],
    [
      'a thread importing core code, the channel and the platform pieces',
      'host/threads/probe.ts',
      "import { CatalogueService } from '../../src/services/catalogue_service';\nimport { serveChannel } from '../channel/channel_server';\nimport { hostFiles } from '../platform/files';",
    ],
    [
      'the server importing every host folder',
      'host/server/probe.ts',
      "import { HostPlatform } from '../host_platform';\nimport { CatalogueThread } from '../threads/catalogue_thread';\nimport { SimulatedDevice } from '../device/simulated_device';",
    ],
    [
      'a provider importing the catalogue interface and src/base',
      'src/providers/probe.ts',
      "import type { CatalogueStore } from '../catalogue/catalogue_api';\nimport { errorText } from '../base/error_text';",
    ],
    [
      'the catalogue importing src/base, a model and the platform',
      'src/catalogue/probe.ts',
      "import { debugLog } from '../base/debug_log';\nimport type { FDroidApp } from '../models/fdroid_app';\nimport { platform } from '../platform/platform';",
    ],
  ])('allows %s', (_, file, source) => {
    // A path outside src/ and host/ gives an empty list too, since such files are skipped, so a
    // new row proves something only with a path inside a layer.
    expect(importViolations(new Map([[file, source]]))).toEqual([]);
  });

  // New modules are covered without being listed here. One that does not parse fails this test as
  // well, because `specifiers` throws with its path.
  it('holds for every module of the app', () => {
    expect(importViolations(sourceModules(root))).toEqual([]);
  });
});
