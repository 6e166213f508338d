// Release configuration: reads the committed Capacitor config, the Android and iOS projects, the
// page and its web manifest, and fails when what keeps a release safe or installable regresses.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import type { ConfigEnv, IndexHtmlTransformContext, Plugin } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The tests read the committed files as text or import the configurations, and compare them with
 * what a release needs. Small parsers for XML tags, Gradle blocks and policy directives turn that
 * text into values to compare. Paths are resolved from the repository root, not from the directory
 * the tests are started in.
 */
const root = new URL('../', import.meta.url);
const exists = (path: string) => existsSync(new URL(path, root));
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

/** What a Capacitor configuration (the source or a copy synced into a native project) gets wrong. */
function releaseProblems(config: CapacitorConfig): string[] {
  // Problems are collected instead of thrown, so one failing run names them together.
  const problems: string[] = [];
  if (config.loggingBehavior !== 'none') problems.push('loggingBehavior is not "none"');
  if (config.server?.url) problems.push('server.url points the app at a remote page');
  if (config.server?.cleartext) problems.push('server.cleartext allows plain HTTP');
  if (config.server?.allowNavigation) problems.push('server.allowNavigation opens other sites');
  // An absent scheme counts as https; one that is given must say so.
  if ((config.server?.androidScheme ?? 'https') !== 'https')
    problems.push('androidScheme is not https');
  if (config.android?.allowMixedContent) problems.push('android.allowMixedContent is on');
  // Must be false in so many words: unlike the server options above, an absent setting is reported
  // here and for iOS.
  if (config.android?.webContentsDebuggingEnabled !== false)
    problems.push('Android WebView debugging');
  if (config.ios?.webContentsDebuggingEnabled !== false) problems.push('iOS WebView debugging');
  return problems;
}

describe('Capacitor configuration', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('is the release configuration when no developer build is asked for', async () => {
    // An undefined stub removes the variable. The module cache is emptied before the import, or a
    // configuration evaluated earlier with other variables could be returned.
    vi.stubEnv('CAP_DEV', undefined);
    vi.resetModules();
    const { default: config } = await import('../capacitor.config');
    expect(releaseProblems(config)).toEqual([]);
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'icon' });
  });

  // What the native builds read is the copy cap sync writes: the CLI's own reading of the file.
  it('is what cap sync writes into the phone apps', { timeout: 60_000 }, (context) => {
    // Works on a copy of the environment, so removing CAP_DEV here does not touch the test
    // process. A developer's shell that has it set would otherwise yield the developer build.
    const env: NodeJS.ProcessEnv = { ...process.env, CAP_TELEMETRY_DISABLED: '1' };
    delete env.CAP_DEV;
    // npm's --silent keeps its own banner out of stdout, which is parsed as JSON below.
    const run = spawnSync('npm', ['run', '--silent', 'cap', '--', 'config', '--json'], {
      cwd: fileURLToPath(root),
      env,
      encoding: 'utf8',
    });
    // Checked before the exit status, since a Node version that is too old is a reason to skip and
    // not a broken configuration.
    if (/requires NodeJS/.test(run.stdout + run.stderr)) {
      context.skip('the Capacitor CLI needs Node 22 or newer, and none is installed for it');
    }
    // The error output serves as the message. The status is null when the process was killed or
    // could not start, which fails as well.
    expect(run.status, run.stderr).toBe(0);
    const { app } = JSON.parse(run.stdout) as { app: { extConfig: CapacitorConfig } };
    expect(releaseProblems(app.extConfig)).toEqual([]);
  });

  // The copies are not committed: a clean clone has none until its first sync.
  for (const path of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    // Decided while the tests are being collected, so a copy synced during the run is not picked
    // up.
    it.skipIf(!exists(path))(
      `the copy last synced into ${path} is the release configuration`,
      () => {
        expect(releaseProblems(JSON.parse(read(path)) as CapacitorConfig)).toEqual([]);
      },
    );
  }
});

/** Attributes of the first element with this tag name. */
function attributes(xml: string, tag: string): Record<string, string> {
  // The match ends at the first '>', so attribute values must not contain one. The word boundary
  // keeps a longer name that begins with the same letters from matching.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!element) throw new Error(`no <${tag}>`);
  // Names keep their prefix, such as android:name, and values must be in double quotes. If a name
  // occurs twice, the last value wins.
  return Object.fromEntries(
    [...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

function elements(xml: string, tag: string): Record<string, string>[] {
  // Gives an empty list when there is no such tag, where attributes() throws. Each match is passed
  // on alone, so attributes() reads that very element.
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0], tag));
}

/** The body of the first Gradle block with this name, braces matched. */
function gradleBlock(gradle: string, name: string): string {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(gradle);
  if (!start) throw new Error(`no ${name} block`);
  let depth = 0;
  // Starts on the opening brace itself, so the depth is 1 after the first step. For 'release { a {
  // b } }' it runs 1, 2, 1, 0, and the text between the outer braces is returned.
  for (let at = start.index + start[0].length - 1; at < gradle.length; at++) {
    if (gradle[at] === '{') depth++;
    if (gradle[at] === '}' && --depth === 0) {
      return gradle.slice(start.index + start[0].length, at);
    }
  }
  throw new Error(`${name} block not closed`);
}

describe('Android project', () => {
  // Read while the tests are collected, so a missing manifest fails the whole file and not a
  // single test.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('shares no files with other apps', () => {
    // A file provider hands other apps the folders its paths name; the app hands out no file.
    expect(elements(manifest, 'provider')).toEqual([]);
    expect(exists('android/app/src/main/res/xml/file_paths.xml')).toBe(false);
  });

  it('shrinks the release, keeping what Capacitor reaches by reflection or by name', async () => {
    // Narrowed to buildTypes first, because a block named release may also stand elsewhere in the
    // file, for instance under the signing configurations.
    const release = gradleBlock(
      gradleBlock(read('android/app/build.gradle'), 'buildTypes'),
      'release',
    );
    expect(release).toMatch(/\bminifyEnabled\s+true\b/);
    expect(release).toMatch(/\bshrinkResources\s+true\b/);
    expect(release).toMatch(
      /proguardFiles\s+getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
    );

    // Comment lines are dropped so that a rule that has been commented out does not count as
    // present.
    const rules = read('android/app/proguard-rules.pro')
      .split('\n')
      .filter((line) => !line.trim().startsWith('#'))
      .join('\n');
    // Takes the first -keepattributes rule, up to the first blank, so the list has to be written
    // without spaces. With no such rule the list is empty and the check fails.
    const attributesKept = /-keepattributes\s+(\S+)/.exec(rules)?.[1].split(',') ?? [];
    expect(attributesKept).toEqual(
      expect.arrayContaining(['RuntimeVisibleAnnotations', 'AnnotationDefault', 'Signature']),
    );
    for (const rule of [
      '-keep @interface com.getcapacitor.annotation.** { *; }',
      '-keep @interface com.getcapacitor.PluginMethod { *; }',
      '-keep class com.getcapacitor.PluginHandle { *; }',
      '@android.webkit.JavascriptInterface <methods>;',
    ]) {
      // Compared as plain text: a rule that is spaced differently or split over lines would not be
      // found.
      expect(rules).toContain(rule);
    }

    // The plugins find these by name, which the resource shrinker cannot see.
    vi.resetModules();
    const { default: config } = await import('../capacitor.config');
    const keep = attributes(read('android/app/src/main/res/raw/keep.xml'), 'resources');
    expect(keep['tools:keep'].split(',')).toEqual(
      expect.arrayContaining([
        `@drawable/${config.plugins?.LocalNotifications?.smallIcon as string}`,
        '@drawable/splash',
      ]),
    );
  });

  it('keeps the app data out of backups and refuses cleartext', () => {
    expect(attributes(manifest, 'application')).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    // The attribute has to be absent; even an explicit "false" fails.
    expect(attributes(manifest, 'application')['android:debuggable']).toBeUndefined();

    // Android 12+ copies app data to a new phone unless each domain is excluded for that too.
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body and so an empty list, which fails below with the
      // section's name as message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = elements(body, 'exclude').map((e) => e.domain);
      // Sorted on both sides, so the order in the file is free, but a missing, additional or
      // repeated domain fails.
      expect(excluded.sort(), section).toEqual(
        ['database', 'external', 'file', 'root', 'sharedpref'].sort(),
      );
    }

    const network = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(attributes(network, 'base-config')['cleartextTrafficPermitted']).toBe('false');
    // The base configuration alone is not enough, since a configuration for a single domain could
    // allow cleartext again.
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Certificates the phone's user installed would let a proxy read the traffic.
    expect(elements(network, 'certificates').map((c) => c.src)).toEqual(['system']);
  });

  it('asks for notifications and exact alarms, and lets no library bring in location', () => {
    // An entry marked tools:node="remove" is an instruction to the manifest merger to drop that
    // permission even if a library declares it. Such entries must therefore not be counted as
    // requested.
    const permissions = elements(manifest, 'uses-permission');
    const declared = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);

    expect(declared).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ]),
    );
    // USE_EXACT_ALARM is for alarm-clock apps; CALL_PHONE is not needed to open the dialler.
    expect(declared).not.toContain('android.permission.USE_EXACT_ALARM');
    expect(declared).not.toContain('android.permission.CALL_PHONE');
    expect(declared.filter((name) => name.includes('LOCATION'))).toEqual([]);
    // Leaving location out of the app's own list would not do: without these entries a library's
    // manifest could still add it.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ]),
    );
  });

  it('builds a release that is not debuggable and whose signing secrets stay out of the repository', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).not.toMatch(/debuggable\s+true/);
    // Fails on a password written as a quoted literal; one taken from a variable or a properties
    // lookup passes.
    expect(gradle).not.toMatch(/(store|key)Password\s+['"]/);
    const ignored = read('android/.gitignore').split('\n');
    // Whole lines are compared, so a pattern that would cover these files in another way does not
    // count.
    expect(ignored).toEqual(
      expect.arrayContaining(['keystore.properties', 'app/google-services.json']),
    );
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('keeps App Transport Security on and asks for no location', () => {
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/);
    // The \w* covers the variants of the key, which differ in the words between its beginning and
    // its end.
    expect(plist).not.toMatch(/NSLocation\w*UsageDescription/);
    expect(read('ios/.gitignore').split('\n')).toContain('App/App/GoogleService-Info.plist');
  });

  it('reports the same installed version as the web app', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const versions = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g),
    ];
    // The project sets the version in two places. Both must equal the one in package.json, and a
    // third or a missing entry fails.
    expect(versions.map((m) => m[1])).toEqual([version, version]);
  });
});

/** Every directive of a policy, with its sources. */
function directives(policy: string): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    // For "img-src 'self' data:" the name is img-src and the sources are 'self' and data:. A
    // closing semicolon leaves an empty part, which is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    // Browsers keep the first of two equal directives, while the map would keep the last, so a
    // repetition is refused rather than misread.
    expect(parsed.has(name), `directive ${name} given twice`).toBe(false);
    parsed.set(name, sources);
  }
  return parsed;
}

/**
 * The baseline that each policy test builds from; a test overrides single variables by spreading
 * it. Some addresses carry paths on purpose, as the policy is expected to name just the servers.
 */
const release = {
  VITE_BASE_URL: 'https://transport.example.org/api/',
  VITE_IMAGE_BASE_URL: 'https://media.example.org/uploads/',
  VITE_SOCKET_URL: 'https://live.example.org:4004',
  VITE_APP_STORE_URL: 'https://apps.example.com/app/id1',
  VITE_PLAY_STORE_URL: 'https://play.example.com/store/apps/details',
  VITE_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
  VITE_GEOCODER_URL: 'https://geo.example.org/reverse',
  VITE_DEV_PUSH_URL: 'https://transport.example.org/api/dev-push/',
  VITE_GOOGLE_MAPS_API_KEY: '',
};

function flatPlugins(option: unknown): Plugin[] {
  // Vite accepts nested lists of plugins and false in place of one that is switched off. Lists are
  // flattened to any depth, and whatever is not an object with a name disappears.
  if (Array.isArray(option)) return option.flatMap(flatPlugins);
  return option && typeof option === 'object' && 'name' in option ? [option as Plugin] : [];
}

/**
 * The worker's plugin adds only the manifest's link to the page (the app registers the worker
 * itself), and its hooks need a whole resolved build: the build's own test sees its page.
 */
const WORKER_PLUGIN = /^vite-plugin-pwa/;

/** index.html as the production build writes it, for a build configured by these variables. */
async function builtPage(env: Record<string, string>): Promise<string> {
  // The variables are set and the module cache emptied before the configuration is imported, so it
  // is evaluated afresh with them. They stay set after the return; the describe block that calls
  // this removes them after each test.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  const { default: viteConfig } = await import('../vite.config');
  const configEnv: ConfigEnv = { mode: 'production', command: 'build' };
  const config = typeof viteConfig === 'function' ? await viteConfig(configEnv) : viteConfig;
  let html = read('index.html');
  // Plugins meant for the development server are left out, as a production build would leave them
  // out.
  const plugins = flatPlugins(config.plugins).filter(
    (p) => p.apply !== 'serve' && !WORKER_PLUGIN.test(p.name),
  );
  // The hooks run one after another in the order of the list, each on the page the previous one
  // returned.
  for (const plugin of plugins) {
    const hook = plugin.transformIndexHtml;
    if (!hook) continue;
    // Vite allows the hook to be a bare function or an object that carries the function as its
    // handler.
    const handler = typeof hook === 'function' ? hook : hook.handler;
    const context = { path: '/index.html', filename: 'index.html' } as IndexHtmlTransformContext;
    // Called with an empty object as its context, so a hook that relies on the methods of a real
    // build would fail here.
    const result = await handler.call({} as never, html, context);
    if (typeof result === 'string') html = result;
    else if (result && !Array.isArray(result)) html = result.html;
    // A hook may also return a list of tags to insert. This helper does not insert them, so it
    // fails instead of returning a page that lacks them.
    expect(Array.isArray(result) && result.length > 0).toBe(false);
  }
  return html;
}

function policyOf(html: string): Map<string, string[]> {
  const metas = [
    ...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g),
  ];
  // Several policies would apply together, so reading just one of them could mislead; with none
  // there is nothing to test.
  expect(metas).toHaveLength(1);
  return directives(metas[0][1]);
}

describe('Content-Security-Policy of the page', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('allows the app itself and the configured servers, and nothing else', async () => {
    const policy = policyOf(await builtPage(release));

    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    // These checks ask that the needed sources are there and let others through; the loop at the
    // end of the test rejects the surplus. The socket server is configured with https but must
    // appear as wss, the scheme its connection uses.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://transport.example.org',
        'wss://live.example.org:4004',
        'https://geo.example.org',
      ]),
    );
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(['https://media.example.org', 'https://tiles.example.org']),
    );

    // The complete list of servers a source may name. The configured app store addresses are not
    // in it, so a directive that listed one would fail.
    const configured = new Set([
      'https://transport.example.org',
      'https://media.example.org',
      'https://live.example.org:4004',
      'wss://live.example.org:4004',
      'https://tiles.example.org',
      'https://geo.example.org',
    ]);
    for (const [name, sources] of policy) {
      for (const source of sources) {
        // Keywords and the page's own data: and blob: pictures; any other source is a server.
        if (/^'[\w-]+'$/.test(source) || source === 'data:' || source === 'blob:') {
          // Keywords in quotes pass except for eval and hashes, and inline code is tolerated for
          // styles alone.
          expect(source, name).not.toMatch(/^'unsafe-(eval|hashes)'$/);
          if (source === "'unsafe-inline'") expect(name).toBe('style-src');
          continue;
        }
        expect(configured, `${name} ${source}`).toContain(source);
      }
    }
  });

  it('adds Google Maps only when a Maps key is configured, and over https only', async () => {
    // Spread after the baseline, so the key given here replaces the one set there.
    const policy = policyOf(await builtPage({ ...release, VITE_GOOGLE_MAPS_API_KEY: 'key' }));
    const scripts = policy.get('script-src') ?? [];
    expect(scripts).toContain('https://maps.googleapis.com');
    expect(scripts.filter((s) => !s.startsWith("'") && !s.startsWith('https://'))).toEqual([]);
  });

  // A semicolon ends a directive and a comma separates whole policies. An address copied into the
  // policy unchanged could therefore add rules of its own.
  it.each([
    ['a directive smuggled into an address', 'https://transport.example.org;script-src/'],
    ['a list separator in an address', "https://transport.example.org,'unsafe-inline'/"],
  ])('cannot be widened by %s', async (_case, baseUrl) => {
    const policy = policyOf(await builtPage({ ...release, VITE_BASE_URL: baseUrl }));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    for (const sources of policy.values()) {
      // Looks for separators left inside a source, and for a keyword with further text stuck to
      // it, as in 'unsafe-inline'/ from the second case.
      expect(sources.filter((s) => /[;,]|'unsafe-inline'.+/.test(s))).toEqual([]);
    }
    // The parser splits at semicolons, so the first case would show up as a separate key
    // 'script-src/'. That is not a repetition of script-src, hence the search by prefix.
    expect([...policy.keys()].filter((name) => name.startsWith('script-src'))).toEqual([
      'script-src',
    ]);
  });

  it('loads only bundled scripts: no inline script or handler in the page to weaken it for', () => {
    const html = read('index.html');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without a match the loop below would pass without having checked anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc="\//);
      expect(body.trim()).toBe('');
    }
    // Covers handler attributes such as onclick="...", which run as inline script and would need a
    // looser policy.
    expect(html).not.toMatch(/\son[a-z]+="/);
    // The source page carries this marker where the policy belongs; the tests above look at the
    // page after the build's hooks have run.
    expect(html).toContain('%APP_CSP%');
  });
});

describe('Ionic', () => {
  it('leaves HTML templates in its components off', () => {
    const main = read('src/main.tsx');
    // Makes sure the setup call is still in this file; if it moved elsewhere, the next check would
    // pass without having seen the setting.
    expect(main).toMatch(/setupIonicReact\(/);
    expect(main).not.toMatch(/innerHTMLTemplatesEnabled\s*:\s*true/);
  });
});
