// The layers lint rule: an import is judged on the path it resolves to, static, re-exported or loaded with import(); types and allowed names pass where they may.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layers } from '../scripts/lint/layers.js';

// The rule tester is handed Vitest's describe and it, which must happen before run() registers the
// cases. Each case is a line of source judged as if it stood in one template file, against four
// restrictions.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The default parser does not understand type imports, which several cases need.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/**
 * Targets are matched against the resolved path: '../controllers/HomeCtrl' seen from src/templates
 * becomes src/controllers/HomeCtrl. The (/|$) ending keeps a folder that merely begins with the
 * same letters from matching.
 */
const RESTRICTIONS = [
  { target: '^src/controllers(/|$)', message: 'No controllers.' },
  { target: '^leaflet(/|$)', message: 'No map library.' },
  { target: '^src/services(/|$)', typesOnly: true, message: 'Types only.' },
  { target: '^@ionic/react$', allowNames: ['IonPage'], message: 'Not that element.' },
];
/**
 * Gives relative imports their starting folder; the code under test comes from the case itself.
 */
const FILE = 'src/templates/Probe.tsx';
const valid = (code: string) => ({ code, filename: FILE, options: [RESTRICTIONS] });
/**
 * Exactly one error with this message is expected; a second report would fail the case too.
 */
const invalid = (code: string, message: string) => ({ ...valid(code), errors: [{ message }] });

tester.run('layers', layers, {
  valid: [
    valid("import { x } from './Other';"),
    valid("import type { AppServices } from '../services/appServices';"),
    valid("import { type AppServices } from '../services/appServices';"),
    valid("import { IonPage, type RefresherEventDetail } from '@ionic/react';"),
    // A source that is not written out cannot be judged.
    valid('const load = (name: string) => import(name);'),
  ],
  invalid: [
    invalid(
      "import { HomeCtrl } from './../controllers/HomeCtrl';",
      "'./../controllers/HomeCtrl' (src/controllers/HomeCtrl): No controllers.",
    ),
    invalid(
      'const load = () => import(`../controllers/HomeCtrl`);',
      "'../controllers/HomeCtrl' (src/controllers/HomeCtrl): No controllers.",
    ),
    invalid(
      "export { HomeCtrl } from '../controllers/HomeCtrl.ts';",
      "'../controllers/HomeCtrl.ts' (src/controllers/HomeCtrl): No controllers.",
    ),
    invalid("import type { Map } from 'leaflet';", "'leaflet': No map library."),
    invalid(
      "import { deriveBusTimes } from '../services/busTimes';",
      "deriveBusTimes from '../services/busTimes' (src/services/busTimes): Types only.",
    ),
    invalid(
      "import { IonButton, IonPage } from '@ionic/react';",
      "IonButton from '@ionic/react': Not that element.",
    ),
    invalid("import * as Ionic from '@ionic/react';", "* from '@ionic/react': Not that element."),
  ],
});
