// The native halves of the platform layer, each against the recording bridge: Capacitor's own
// plugin proxies run, and only the native side is a stand-in built from the installed plugins'
// native sources. A call to a method the plugin does not declare fails here as on a phone.
import { bridge } from './nativeBridge.fixture';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Captured before any spy is installed. The mock below replaces console.warn, so calling
 * console.warn from inside it would run the mock again without end.
 */
const warn = console.warn.bind(console);

beforeEach(() => {
  // Each test loads the modules afresh, so a module registering a plugin does so again; Capacitor
  // keeps the first registration and says so, which is expected here and only here.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Drops a warning only when its first argument, turned into text, says "already registered".
    // All other warnings still reach the console with their arguments unchanged.
    if (!/already registered/.test(String(args[0]))) warn(...args);
  });
  // A module's top level runs once per load, and some choices are made there: keptFiles picks its
  // native or browser half while loading. Tests therefore import the modules inside their own
  // bodies, after this reset and after the platform is set. A static import at the top would fix
  // the choice for the whole run.
  vi.resetModules();
  bridge.reset();
  // Android is the starting point for each test. A test about iOS must call usePlatform('ios')
  // before its first import of a platform module.
  bridge.usePlatform('android');
});
afterEach(() => {
  bridge.usePlatform('android');
  // Undoes the console.warn spy and also any spy a test made itself, such as the one on
  // window.open.
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Tests use it
 * where the call under test gives them nothing to await, such as store.setItem or exitApp, and
 * before emitting an event to a listener that is registered asynchronously.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the bridge stand-in', () => {
  it('knows every plugin the platform layer calls, with its methods as the native code declares them', () => {
    // A plugin the bridge does not list gives an empty array, so the expectation fails with a
    // readable difference instead of a TypeError.
    const methods = (name: string) => bridge.headers.find((h) => h.name === name)?.methods.map((m) => m.name) ?? [];
    expect(methods('LocalNotifications')).toEqual(expect.arrayContaining(['schedule', 'requestPermissions', 'addListener']));
    expect(methods('FileTransfer')).toEqual(expect.arrayContaining(['downloadFile']));
    expect(methods('Keyboard')).toEqual(expect.arrayContaining(['setAccessoryBarVisible', 'setScroll']));
    expect(methods('CapacitorHttp')).toEqual(expect.arrayContaining(['request']));
    expect(methods('SocialShare')).toEqual(expect.arrayContaining(['isInstalled', 'share']));
    // For these plugins only a lower bound is checked: six methods or more. The name passed to
    // expect labels the failure, since the loop would otherwise not tell which plugin fell short.
    for (const name of ['App', 'Filesystem', 'FileOpener', 'Network', 'Preferences', 'StatusBar', 'CapacitorWechat']) {
      expect(methods(name).length, name).toBeGreaterThan(5);
    }
  });

  it("offers the app's own share plugin on iOS only because the bridge iOS shows registers it", () => {
    // Swift files alone would list it whether or not anything hands it to the bridge.
    bridge.usePlatform('ios');
    // Read after the switch to iOS, because the list depends on the platform in use. The cast
    // describes just the part of the global object that this test reads.
    const offered = (globalThis as unknown as { Capacitor: { PluginHeaders: { name: string }[] } }).Capacitor.PluginHeaders.map((h) => h.name);
    expect(offered).toContain('SocialShare');
    expect(offered).not.toContain('WebViewCache');
  });

  it('rejects a method the plugin does not have, as the phone would', async () => {
    const { App } = await import('@capacitor/app');
    // The plugin's type has no getVersion, so the cast is what lets the call compile. The refusal
    // has to come at run time, from the plugin proxy.
    const renamed = App as unknown as { getVersion(): Promise<unknown> };
    await expect(renamed.getVersion()).rejects.toThrow('not implemented on android');
    // The refusal happens before anything reaches the native side, so no call is recorded.
    expect(bridge.calls).toEqual([]);
  });
});

describe('http', () => {
  it('sends a GET through the native client with the time-out on both legs and keeps the text reply', async () => {
    const { send } = await import('./http');
    bridge.answer('CapacitorHttp.request', { status: 200, data: '[{"id":"1"}]', headers: {} });
    // The reply has no headers field although the native answer carried one: sendNative passes
    // headers on for HEAD only.
    expect(await send({ method: 'GET', url: 'http://portal.test/app/list?a=1', timeoutMs: 20000 })).toEqual({ status: 200, body: '[{"id":"1"}]' });
    // Comparing the whole list shows that one request went out, and that a request without a form
    // gets neither data nor a Content-Type header.
    expect(bridge.callsTo('CapacitorHttp')).toEqual([
      {
        method: 'request',
        options: { url: 'http://portal.test/app/list?a=1', method: 'GET', connectTimeout: 20000, readTimeout: 20000, responseType: 'text', shouldEncodeUrlParams: false },
      },
    ]);
  });

  it('posts a form body and turns a decoded reply back into text', async () => {
    const { send } = await import('./http');
    // The client is asked for text but may still hand over a decoded object. sendNative turns it
    // back with JSON.stringify, so { ok: true } becomes '{"ok":true}' and callers can rely on body
    // being a string.
    bridge.answer('CapacitorHttp.request', { status: 201, data: { ok: true }, headers: {} });
    // The form is a list of pairs, so the order of fields is kept. The second pair checks the
    // escaping: "a&b" with the value "=" must become a%26b=%3D, or it would read as more than one
    // field. A space becomes %20, not "+".
    const res = await send({ method: 'POST', url: 'http://portal.test/post', timeoutMs: 20000, form: [['title', '路灯 坏了'], ['a&b', '=']] });
    expect(res).toEqual({ status: 201, body: '{"ok":true}' });
    expect(bridge.calls[0]?.options).toMatchObject({
      method: 'POST',
      data: 'title=%E8%B7%AF%E7%81%AF%20%E5%9D%8F%E4%BA%86&a%26b=%3D',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
  });

  // The two cases end in different places. A rejection is turned into NO_RESPONSE by the second
  // handler of then in sendNative, while a promise that never settles is ended only by the timer
  // in withTimeout.
  it.each([
    ['a refused connection', () => Promise.reject(new Error('refused'))],
    ['no answer within the time-out', () => new Promise(() => undefined)],
  ])('reports status 0 on %s', async (_name, answer) => {
    const { send } = await import('./http');
    bridge.answer('CapacitorHttp.request', answer);
    // The time-out is real time, so it is kept to 30 ms: the second case waits it out in full.
    // Both cases must resolve, since callers tell a failure by status 0 and not by a rejection.
    expect(await send({ method: 'GET', url: 'http://portal.test/x', timeoutMs: 30 })).toEqual({ status: 0, body: '' });
  });
});

describe('textStore', () => {
  it('on iOS keeps the letter draft out of Preferences, which backups copy, in a file backups skip', async () => {
    bridge.usePlatform('ios');
    const { openTextStore, DEVICE_ONLY_ENTRIES } = await import('./textStore');
    const { LETTER_DRAFT_KEY } = await import('@/mailbox/mailbox/letterDraft');
    // Entries are stored under the letter key with "~" in front, and the device-only list must use
    // that same form. With the bare key the draft would not be recognised and would stay in
    // Preferences.
    expect(DEVICE_ONLY_ENTRIES).toContain('~' + LETTER_DRAFT_KEY);
    const draft = '~' + LETTER_DRAFT_KEY;
    // An earlier version kept the draft in Preferences: it moves to the file at start.
    const stored: Record<string, string> = { '~data': '{"night":true}', [draft]: '{"v":{"name":"王伟"}}' };
    bridge.answer('Preferences.keys', { keys: Object.keys(stored) });
    bridge.answer('Preferences.get', ({ key }: Record<string, unknown>) => ({ value: stored[String(key)] ?? null }));
    // No file exists yet, which is the state in which the draft still has to be taken over from
    // Preferences.
    bridge.answer('Filesystem.readFile', () => Promise.reject(new Error('File does not exist.')));
    const store = await openTextStore();
    expect(store.getItem(draft)).toBe('{"v":{"name":"王伟"}}');
    // None of these three changes is awaited. The store takes them at once and writes them out
    // behind, which is why the test flushes before it looks at the calls.
    store.setItem(draft, '{"v":{"name":"王伟","phone":"13800000000"}}');
    store.setItem('~data', '{"night":false}');
    store.removeItem(draft);
    await flush();
    const writes = bridge.callsTo('Filesystem').filter((c) => c.method === 'writeFile');
    // Three writes are expected: the move at start, the changed draft and the removal. Each one
    // writes the complete set of device-only entries, so removing the last entry leaves a file
    // holding '{}' and not a deleted file.
    expect(writes.map((c) => [c.options.directory, c.options.path, c.options.data])).toEqual([
      ['LIBRARY_NO_CLOUD', 'device-only-entries.json', JSON.stringify({ [draft]: '{"v":{"name":"王伟"}}' })],
      ['LIBRARY_NO_CLOUD', 'device-only-entries.json', JSON.stringify({ [draft]: '{"v":{"name":"王伟","phone":"13800000000"}}' })],
      ['LIBRARY_NO_CLOUD', 'device-only-entries.json', '{}'],
    ]);
    const preferences = bridge.callsTo('Preferences').filter((c) => c.method === 'set' || c.method === 'remove');
    // The draft appears here once, as the removal that completes the move. Its later change and
    // removal do not touch Preferences, while '~data' is an ordinary entry and is still written
    // there.
    expect(preferences).toEqual([
      { method: 'remove', options: { key: draft } },
      { method: 'set', options: { key: '~data', value: '{"night":false}' } },
    ]);
  });

  it('on iOS reads the draft back from its file at the next start', async () => {
    bridge.usePlatform('ios');
    const { openTextStore, DEVICE_ONLY_ENTRIES } = await import('./textStore');
    // Preferences is empty, so the draft found below can only have come from the file.
    bridge.answer('Preferences.keys', { keys: [] });
    // The file holds one JSON object that maps each entry name to its stored text. The value is
    // itself JSON text, so it must come back as the string '{"v":{}}' and not as an object.
    bridge.answer('Filesystem.readFile', { data: JSON.stringify({ [DEVICE_ONLY_ENTRIES[0]!]: '{"v":{}}' }) });
    const store = await openTextStore();
    expect(store.getItem(DEVICE_ONLY_ENTRIES[0]!)).toBe('{"v":{}}');
    expect(store.keys()).toEqual([DEVICE_ONLY_ENTRIES[0]]);
  });

  it('reads every stored value before the app starts and writes changes through in order', async () => {
    const { openTextStore } = await import('./textStore');
    const stored: Record<string, string> = { data: '{"night":true}', sendMsgId: 'a,b' };
    bridge.answer('Preferences.keys', { keys: Object.keys(stored) });
    // A key with nothing stored is answered with the value null, not with a missing field.
    bridge.answer('Preferences.get', ({ key }: Record<string, unknown>) => ({ value: stored[String(key)] ?? null }));
    const store = await openTextStore();
    // getItem answers without a promise, which works only because openTextStore has read all the
    // values before it resolves.
    expect(store.getItem('data')).toBe('{"night":true}');
    expect(store.keys().sort()).toEqual(['data', 'sendMsgId']);
    // Forgets the reads made while opening, so that the list compared below holds the writes
    // alone. The answers set above stay in place.
    bridge.calls.length = 0;
    store.setItem('data', '{"night":false}');
    store.removeItem('sendMsgId');
    store.setItem('selectSite', '{}');
    await flush();
    // The calls must come in the order of the changes although none was awaited. If they could
    // overtake each other, a set and a later remove of the same key might end the wrong way round.
    expect(bridge.callsTo('Preferences')).toEqual([
      { method: 'set', options: { key: 'data', value: '{"night":false}' } },
      { method: 'remove', options: { key: 'sendMsgId' } },
      { method: 'set', options: { key: 'selectSite', value: '{}' } },
    ]);
  });
});

describe('notifications', () => {
  it('asks for the right to notify, raises a notice with its data as JSON text, and hands a tap back decoded', async () => {
    const { onNotificationTap, raiseNotification, requestNotificationPermission } = await import('./notifications');
    await requestNotificationPermission();
    await raiseNotification({ id: 2, title: '停水通知', body: '明日停水', extra: { relId: 'a1' } });
    const taps: Record<string, unknown>[] = [];
    onNotificationTap((extra) => taps.push(extra));
    // The listener is registered asynchronously. Without this wait the tap below could be emitted
    // before anyone listens.
    await flush();
    // The extra arrives as the JSON text that was sent with the notice, so the handler has to
    // parse it: '{"relId":"a1"}' comes out as { relId: 'a1' }.
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2, extra: '{"relId":"a1"}' } });
    expect(bridge.callsTo('LocalNotifications').map((c) => c.method)).toEqual(['requestPermissions', 'schedule', 'addListener']);
    // Index 1 is the schedule call, the second of the three listed above. The icons are given by
    // bare name, without folder or extension.
    expect(bridge.calls[1]?.options).toEqual({
      notifications: [{ id: 2, title: '停水通知', body: '明日停水', extra: '{"relId":"a1"}', smallIcon: 'ic_stat_notify', largeIcon: 'ic_notify_large' }],
    });
    expect(taps).toEqual([{ relId: 'a1' }]);
    // Android looks both up among the drawables, and a name it does not find shows a stock icon.
    const res = resolve(import.meta.dirname, '../../android/app/src/main/res');
    // These are the files behind the two icon names expected above. Renaming an icon means
    // changing the file, the name in the code and this test together.
    expect(existsSync(join(res, 'drawable-xxhdpi/ic_stat_notify.png'))).toBe(true);
    expect(existsSync(join(res, 'drawable-nodpi/ic_notify_large.png'))).toBe(true);
  });
});

describe('network', () => {
  it('starts from the reported status and follows its changes', async () => {
    const { isConnected, onNetworkChange, startNetwork } = await import('./network');
    bridge.answer('Network.getStatus', { connected: true, connectionType: 'cellular' });
    await startNetwork();
    const seen: unknown[] = [];
    // Added after the start has finished, so the starting status is not among the reports. The
    // listener hears only the two changes below, with connectionType renamed to kind.
    onNetworkChange((s) => seen.push(s));
    expect(isConnected()).toBe(true);
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([
      { connected: false, kind: 'none' },
      { connected: true, kind: 'wifi' },
    ]);
    // The last change reported a connection. A value still held from the start would also be true,
    // so it is the list above that shows both changes were taken in.
    expect(isConnected()).toBe(true);
  });
});

describe('device', () => {
  it.each([
    ['a numeric build', { version: '2.0.3', build: '20003' }, { name: '2.0.3', code: 20003 }],
    ['a build that is no number', { version: '2.0.3', build: 'beta' }, { name: '2.0.3', code: NaN }],
  ])('reads the installed version with %s', async (_name, info, expected) => {
    const { installedVersion } = await import('./device');
    bridge.answer('App.getInfo', { name: '城市门户', id: 'cn.gov.cityportal.app', ...info });
    expect(await installedVersion()).toEqual(expected);
  });

  it('gives no version when the app cannot say, and exits through the app plugin', async () => {
    const { exitApp, installedVersion } = await import('./device');
    bridge.answer('App.getInfo', () => Promise.reject(new Error('no package info')));
    // A failed query resolves to null instead of rejecting, so a caller needs no catch.
    expect(await installedVersion()).toBeNull();
    exitApp();
    await flush();
    expect(bridge.callsTo('App').map((c) => c.method)).toEqual(['getInfo', 'exitApp']);
  });

  it('sets the status bar to dark content on light', async () => {
    const { useDefaultStatusBar } = await import('./device');
    await useDefaultStatusBar();
    // The plugin names the style after the background and not the text: LIGHT means dark content
    // for a light bar. DARK would put light text on it.
    expect(bridge.callsTo('StatusBar')).toEqual([{ method: 'setStyle', options: { style: 'LIGHT' } }]);
  });

  // The two settings are made on iOS only. On Android the expected list is empty, so even a call
  // that did nothing there would fail the test.
  it.each([
    ['ios', [
      { method: 'setAccessoryBarVisible', options: { isVisible: false } },
      { method: 'setScroll', options: { isDisabled: true } },
    ]],
    ['android', []],
  ] as const)('configures the keyboard on %s', async (platform, expected) => {
    bridge.usePlatform(platform);
    const { configureKeyboard } = await import('./device');
    await configureKeyboard();
    expect(bridge.callsTo('Keyboard')).toEqual(expected);
  });

  it('hears the keyboard hide', async () => {
    const { onKeyboardHide } = await import('./device');
    const hidden = vi.fn();
    onKeyboardHide(hidden);
    // Gives the listener time to reach the bridge before the event is emitted.
    await flush();
    bridge.emit('Keyboard', 'keyboardDidHide', {});
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

describe('files', () => {
  // The two systems report the directory differently: the Android URI has no slash at its end, the
  // iOS one has a slash and an escaped space. Both must become a plain path with the escapes
  // decoded and one slash at the end, so that a file name can be appended directly.
  it.each([
    ['android', 'EXTERNAL', 'file:///storage/emulated/0/Android/data/cn.gov.cityportal.app/files', '/storage/emulated/0/Android/data/cn.gov.cityportal.app/files/'],
    ['ios', 'DATA', 'file:///var/mobile/Containers/Data/Application/A%20B/Documents/', '/var/mobile/Containers/Data/Application/A B/Documents/'],
  ] as const)('names the download directory on %s', async (platform, directory, uri, expected) => {
    bridge.usePlatform(platform);
    const { downloadDirectory } = await import('./downloads');
    bridge.answer('Filesystem.getUri', { uri });
    expect(await downloadDirectory()).toBe(expected);
    // The second call must give the same path without asking again: the list below holds a single
    // getUri.
    expect(await downloadDirectory()).toBe(expected);
    expect(bridge.callsTo('Filesystem')).toEqual([{ method: 'getUri', options: { directory, path: '' } }]);
  });

  it('asks again for the directory after a failure', async () => {
    const { downloadDirectory } = await import('./downloads');
    bridge.answer('Filesystem.getUri', () => Promise.reject(new Error('no storage')));
    await expect(downloadDirectory()).rejects.toThrow('no storage');
    // Only a successful answer may be remembered. If the failed promise were kept, this second
    // call would reject too, and downloads would stay broken until a restart.
    bridge.answer('Filesystem.getUri', { uri: 'file:///d' });
    expect(await downloadDirectory()).toBe('/d/');
  });

  it('downloads to a file URI with progress for its own transfer only, then drops the listener', async () => {
    const { downloadFile } = await import('./downloads');
    const url = 'http://portal.test/upload/通知.pdf';
    // The URL class percent-encodes the Chinese file name. Progress events carry this encoded
    // form, so comparing them with the address as passed in would drop every report of this
    // transfer.
    const href = new URL(url).href;
    // Holds the transfer open: the answer below stores its resolve function here, so the progress
    // events arrive while the download is still running. The empty function only fills the
    // variable until then.
    let finish: () => void = () => undefined;
    bridge.answer('FileTransfer.downloadFile', () => new Promise<void>((resolve) => (finish = resolve)));
    const reports: unknown[] = [];
    const done = downloadFile(url, '/data/files/通知 1.pdf', (p) => reports.push(p));
    // Lets the listener be added and the transfer begin. Before that, finish would still be the
    // empty function and calling it would leave the download waiting.
    await flush();
    bridge.emit('FileTransfer', 'progress', { type: 'download', url: href, bytes: 10, contentLength: 40, lengthComputable: true });
    // The event goes to all progress listeners, whichever transfer it belongs to. This one has
    // another address and must leave no trace in the reports.
    bridge.emit('FileTransfer', 'progress', { type: 'download', url: 'http://portal.test/other.pdf', bytes: 99, contentLength: 100, lengthComputable: true });
    // The length is not known here, so the total is reported as null and the contentLength of 0 is
    // ignored. Passing 0 on would make a percentage divide by zero.
    bridge.emit('FileTransfer', 'progress', { type: 'download', url: href, bytes: 20, contentLength: 0, lengthComputable: false });
    finish();
    // The caller gets back the plain path it gave, although the plugin was handed the escaped file
    // URI checked below.
    expect(await done).toEqual({ ok: true, localRef: '/data/files/通知 1.pdf' });
    expect(reports).toEqual([
      { loaded: 10, total: 40 },
      { loaded: 20, total: null },
    ]);
    expect(bridge.calls.find((c) => c.method === 'downloadFile')?.options).toEqual({
      url: href,
      path: 'file:///data/files/%E9%80%9A%E7%9F%A5%201.pdf',
      progress: true,
    });
    // A listener left behind would add up with each download and go on hearing the events of later
    // ones.
    expect(bridge.listenerCount('FileTransfer', 'progress')).toBe(0);
  });

  it('reports a failed transfer as a failure', async () => {
    const { downloadFile } = await import('./downloads');
    bridge.answer('FileTransfer.downloadFile', () => Promise.reject(new Error('HTTP 404')));
    // The promise resolves even for a failed transfer, and the plugin's error text is not passed
    // on.
    expect(await downloadFile('http://portal.test/a.pdf', '/d/a.pdf')).toEqual({ ok: false });
  });

  it('opens a downloaded file by type, and a viewer that is missing is no error', async () => {
    const { openFile } = await import('./downloads');
    bridge.answer('FileOpener.open', () => Promise.reject(new Error('Activity not found')));
    // The rejection must be swallowed. The viewer is started through the system, and a phone
    // without one for this type is an ordinary case.
    await expect(openFile('/d/orvaneCms.apk', 'application/vnd.android.package-archive')).resolves.toBeUndefined();
    expect(bridge.callsTo('FileOpener')).toEqual([{ method: 'open', options: { filePath: 'file:///d/orvaneCms.apk', contentType: 'application/vnd.android.package-archive' } }]);
  });

  it('removes a downloaded file by its file URI, and a file already gone is no error', async () => {
    const { removeFile } = await import('./downloads');
    bridge.answer('Filesystem.deleteFile', () => Promise.reject(new Error('File does not exist')));
    await expect(removeFile('/d/orvane Cms.apk')).resolves.toBeUndefined();
    // The space in the path is escaped as %20, as a file URI requires. The deletion must use the
    // same form as the download, or it would miss the file.
    expect(bridge.callsTo('Filesystem')).toEqual([{ method: 'deleteFile', options: { path: 'file:///d/orvane%20Cms.apk' } }]);
  });
});

describe('kept files', () => {
  it('keeps a blob as a file with its type beside it in the private data directory, reads it back, lists and drops it by key', async () => {
    const { dropKept, keepBlob, keptBlob, keptKeys } = await import('./keptFiles');
    // Plays the phone's files: writes are recorded by path and reads give back what was recorded.
    // A path that was never written reads as undefined data.
    const written: Record<string, unknown> = {};
    bridge.answer('Filesystem.writeFile', (o: Record<string, unknown>) => void (written[String(o.path)] = o.data));
    bridge.answer('Filesystem.readFile', (o: Record<string, unknown>) => ({ data: written[String(o.path)] }));
    // The listing holds the bytes file and its ".type" companion; names() must filter out the
    // second, or each kept key would be reported twice.
    bridge.answer('Filesystem.readdir', { files: [{ name: 'article~2f~a%201' }, { name: 'article~2f~a%201.type' }] });
    expect(await keepBlob('article/a 1', new Blob(['<p>正文</p>'], { type: 'text/html' }))).toBe(true);
    // Each character outside the permitted set becomes its hexadecimal code between tildes: "/" is
    // 2f and the space is 20, so 'article/a 1' turns into 'article~2f~a~20~1'. The bytes are
    // written first and the type after them.
    expect(Object.keys(written)).toEqual(['kept/article~2f~a~20~1', 'kept/article~2f~a~20~1.type']);
    const back = await keptBlob('article/a 1');
    // Checks the full round trip. The text goes through UTF-8 bytes and base64 and back, and the
    // type comes from the companion file, since the bytes alone do not hold it.
    expect([await back?.text(), back?.type]).toEqual(['<p>正文</p>', 'text/html']);
    // keyOf decodes only the tilde form. In the listed name 'article~2f~a%201' the "~2f~" becomes
    // "/", while "%20" is left as it is because it is no escape of this scheme.
    expect(await keptKeys()).toEqual(['article/a%201']);
    await dropKept(['article/a 1']);
    // One key means two deletions, and both files go through the same name mapping as when they
    // were written.
    expect(bridge.callsTo('Filesystem').filter((c) => c.method === 'deleteFile').map((c) => c.options)).toEqual([
      { path: 'kept/article~2f~a~20~1', directory: 'DATA' },
      { path: 'kept/article~2f~a~20~1.type', directory: 'DATA' },
    ]);
  });

  it('a copy that cannot be written or read is reported as none, not thrown', async () => {
    const { keepBlob, keptBlob, keptKeys } = await import('./keptFiles');
    bridge.answer('Filesystem.writeFile', () => Promise.reject(new Error('no space')));
    // Both reads fail here, but it is the missing bytes that make the copy null. A missing type
    // file alone would only give a blob with an empty type.
    bridge.answer('Filesystem.readFile', () => Promise.reject(new Error('File does not exist')));
    // The directory does not exist until something has been kept, so a failed listing counts as an
    // empty one.
    bridge.answer('Filesystem.readdir', () => Promise.reject(new Error('Directory does not exist')));
    expect(await keepBlob('a', new Blob(['x']))).toBe(false);
    expect(await keptBlob('a')).toBeNull();
    expect(await keptKeys()).toEqual([]);
  });
});

describe('system links', () => {
  it('hands a web address to the web view, which passes it to the system browser', async () => {
    // The spy replaces window.open, so nothing is opened and the arguments can be compared.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { openInSystemBrowser } = await import('./systemLinks');
    openInSystemBrowser('https://example.org/a b');
    expect(opened.mock.calls).toEqual([['https://example.org/a%20b', '_blank']]);
  });
});

describe('share', () => {
  const message = { title: '关于春节假期的通知', description: '放假安排', image: 'http://portal.test/upload/p.jpg', url: 'http://portal.test/a/1.html' };

  // The configuration is set before the share module is loaded, so it also holds for anything that
  // module reads while loading. Both imports come from the same fresh set of modules, which makes
  // the object changed here the one the share code sees.
  async function withWechat(appId: string, universalLink = '') {
    const { OrvaneConfig } = await import('@/core/OrvaneConfig');
    Object.assign(OrvaneConfig, { wechatAppId: appId, wechatUniversalLink: universalLink });
    return import('./share');
  }

  // Android lacks only the app id in the first case, while iOS has the id but not the universal
  // link. Android needs no link: later tests share there with an app id alone.
  it.each([
    ['without a WeChat app id', 'android', ''],
    ['on iOS without the universal link', 'ios', 'wx0123456789abcdef'],
  ] as const)('offers no WeChat share %s and never wakes the SDK', async (_name, platform, appId) => {
    bridge.usePlatform(platform);
    const { shareClient, WECHAT_UNAVAILABLE_REASON } = await withWechat(appId);
    expect(await shareClient('wechat').share({ ...message, scene: 'SESSION' })).toEqual({ ok: false, reason: WECHAT_UNAVAILABLE_REASON });
    expect(await shareClient('wechat').isInstalled()).toBe(false);
    // Not even the registration may be attempted, neither by share nor by isInstalled.
    expect(bridge.callsTo('CapacitorWechat')).toEqual([]);
  });

  it('opens the phone’s share sheet with the link, and tells a back-out from a failure', async () => {
    const { hasSystemShareSheet, systemShareSheet, CANCELLED_REASON } = await import('./share');
    expect(hasSystemShareSheet()).toBe(true);
    expect(await systemShareSheet().share(message)).toEqual({ ok: true });
    expect(bridge.callsTo('Share')).toEqual([{ method: 'share', options: { title: message.title, text: message.description, url: message.url, dialogTitle: '分享到' } }]);
    // The plugin reports a back-out as an ordinary rejection, so it has to be told apart from a
    // real failure. Other messages, such as the one below, are passed on as the reason.
    bridge.answer('Share.share', () => Promise.reject(new Error('Share canceled')));
    expect(await systemShareSheet().share(message)).toEqual({ ok: false, reason: CANCELLED_REASON });
    bridge.answer('Share.share', () => Promise.reject(new Error('No Activity found')));
    expect(await systemShareSheet().share(message)).toEqual({ ok: false, reason: 'No Activity found' });
  });

  it('copies through the clipboard plugin, and a refusal is a failure', async () => {
    const { copyText } = await import('./clipboard');
    expect(await copyText('http://portal.test/a/1.html')).toBe(true);
    expect(bridge.callsTo('Clipboard')).toEqual([{ method: 'write', options: { string: 'http://portal.test/a/1.html' } }]);
    bridge.answer('Clipboard.write', () => Promise.reject(new Error('denied')));
    expect(await copyText('x')).toBe(false);
  });

  it('registers with WeChat once and shares a link to the chosen scene', async () => {
    const { shareClient } = await withWechat('wx0123456789abcdef', 'https://www.example.gov.cn/app/');
    expect(await shareClient('wechat').share({ ...message, scene: 'SESSION' })).toEqual({ ok: true });
    expect(await shareClient('wechat').share({ ...message, scene: 'TIMELINE' })).toEqual({ ok: true });
    const link = { type: 'link', title: message.title, description: message.description, link: message.url, thumbUrl: message.image };
    // Two shares lead to one initialize, which must come first. SESSION is sent as scene 0 and
    // TIMELINE as scene 1, and the message's url and image become link and thumbUrl.
    expect(bridge.callsTo('CapacitorWechat')).toEqual([
      { method: 'initialize', options: { appId: 'wx0123456789abcdef', universalLink: 'https://www.example.gov.cn/app/' } },
      { method: 'share', options: { scene: 0, ...link } },
      { method: 'share', options: { scene: 1, ...link } },
    ]);
  });

  // The first two errors are replaced by wording meant for the user. An error that is not
  // recognised keeps its own message as the reason.
  it.each([
    ['the user backing out', Object.assign(new Error('User cancelled'), { code: '-2' }), '已取消分享'],
    ['WeChat missing', new Error('WeChat is not installed on this device.'), '未安装微信客户端'],
    ['any other failure', new Error('Send request failed'), 'Send request failed'],
  ])('tells the reason WeChat gives for %s', async (_name, error, reason) => {
    const { shareClient } = await withWechat('wx0123456789abcdef');
    bridge.answer('CapacitorWechat.share', () => Promise.reject(error));
    expect(await shareClient('wechat').share({ ...message, scene: 'SESSION' })).toEqual({ ok: false, reason });
  });

  it('registers again after a failed registration', async () => {
    const { shareClient } = await withWechat('wx0123456789abcdef');
    bridge.answer('CapacitorWechat.initialize', () => Promise.reject(new Error('Failed to initialize the WeChat SDK.')));
    expect(await shareClient('wechat').share({ ...message, scene: 'SESSION' })).toEqual({ ok: false, reason: 'Failed to initialize the WeChat SDK.' });
    // Answering with undefined makes the registration succeed from here on.
    bridge.answer('CapacitorWechat.initialize', undefined);
    expect(await shareClient('wechat').share({ ...message, scene: 'SESSION' })).toEqual({ ok: true });
    // The first attempt stops at the failed registration, so no share call follows it. The second
    // registers anew and then shares. A remembered failure would have left a single initialize
    // here.
    expect(bridge.callsTo('CapacitorWechat').map((c) => c.method)).toEqual(['initialize', 'initialize', 'share']);
  });

  it.each(['qq', 'weibo'] as const)('asks the app plugin whether %s is there, and shares through it', async (client) => {
    const { shareClient } = await import('./share');
    // The answer depends on which client was asked for, so the two checks below also prove that
    // the name is passed through to the plugin.
    bridge.answer('SocialShare.isInstalled', ({ client: asked }: Record<string, unknown>) => ({ installed: asked === client }));
    expect(await shareClient(client).isInstalled()).toBe(true);
    expect(await shareClient(client === 'qq' ? 'weibo' : 'qq').isInstalled()).toBe(false);
    expect(await shareClient(client).share({ ...message, scene: '1', appName: '示范市' })).toEqual({ ok: true });
    bridge.answer('SocialShare.share', () => Promise.reject(new Error('已取消分享')));
    expect(await shareClient(client).share(message)).toEqual({ ok: false, reason: '已取消分享' });
    // The first share call is the one that succeeded. The plugin receives the message fields
    // unchanged, with the client's name added to tell it which app to use.
    expect(bridge.calls.filter((c) => c.method === 'share')[0]?.options).toEqual({ client, ...message, scene: '1', appName: '示范市' });
  });

  it('declares the same plugin methods on Android as on iOS', () => {
    const java = readFileSync(resolve(import.meta.dirname, '../../android/app/src/main/java/cn/gov/cityportal/app/SocialSharePlugin.java'), 'utf8');
    const androidMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)/g)].map((m) => m[1]);
    // Methods without an rtype, and the permission and listener methods, are left out so that only
    // the plugin's own ones are compared with the Java source.
    const iosMethods = bridge.headers.find((h) => h.name === 'SocialShare')?.methods.filter((m) => m.rtype).map((m) => m.name).filter((m) => !/Permissions|Listeners/.test(m));
    expect(/@CapacitorPlugin\(name = "SocialShare"\)/.test(java)).toBe(true);
    // Both lists are sorted because the order of declaration may differ between the two languages.
    // If the plugin is missing from the headers, the right side is undefined and the test fails.
    expect(androidMethods.sort()).toEqual(iosMethods?.sort());
  });
});

describe('systemLook', () => {
  it('reads the phone’s preferred text scale, keeps the web view from scaling on top, and says nothing when the phone does not answer', async () => {
    const { systemTextScale, useOwnTextSizes } = await import('./systemLook');
    bridge.answer('TextZoom.getPreferred', { value: 1.3 });
    expect(await systemTextScale()).toBe(1.3);
    // Sets the web view's zoom to 1. With a phone scale of 1.3 and text that the app already
    // enlarges itself, a zoom left at 1.3 would give 1.3 × 1.3 = 1.69.
    await useOwnTextSizes();
    expect(bridge.callsTo('TextZoom')).toEqual([
      { method: 'getPreferred', options: {} },
      { method: 'set', options: { value: 1 } },
    ]);
    bridge.answer('TextZoom.getPreferred', () => Promise.reject(new Error('unavailable')));
    // Null means that the scale is unknown, which a caller can tell from a real answer of 1.
    expect(await systemTextScale()).toBeNull();
  });
});

describe('speech', () => {
  it('asks for a Chinese voice, speaks each piece in Chinese at the pace given, and stops', async () => {
    const { speechEngine } = await import('./speech');
    bridge.answer('TextToSpeech.isLanguageSupported', { supported: true });
    expect(await speechEngine().available()).toBe(true);
    // The promise resolves with an outcome, 'done' or 'failed', and does not reject, so the caller
    // can decide about the next piece without a catch.
    expect(await speechEngine().speak('春节假期安排。', 1.35)).toBe('done');
    await speechEngine().stop();
    expect(bridge.callsTo('TextToSpeech')).toEqual([
      { method: 'isLanguageSupported', options: { lang: 'zh-CN' } },
      { method: 'speak', options: { text: '春节假期安排。', lang: 'zh-CN', rate: 1.35, category: 'playback', queueStrategy: 0 } },
      { method: 'stop', options: {} },
    ]);
  });

  it('reports no voice where the engine has no Chinese or cannot be asked, and a piece the engine refused as failed', async () => {
    const { speechEngine } = await import('./speech');
    bridge.answer('TextToSpeech.isLanguageSupported', { supported: false });
    expect(await speechEngine().available()).toBe(false);
    bridge.answer('TextToSpeech.isLanguageSupported', () => Promise.reject(new Error('no engine')));
    // An engine that cannot be asked counts as one without a Chinese voice.
    expect(await speechEngine().available()).toBe(false);
    bridge.answer('TextToSpeech.speak', () => Promise.reject(new Error('Failed to read text.')));
    expect(await speechEngine().speak('一。', 1)).toBe('failed');
  });
});

describe('webviewCache', () => {
  it('on Android empties the cache and then the temporary files, and reports each refusal as a failure', async () => {
    const { webViewCacheService } = await import('./webviewCache');
    const service = webViewCacheService();
    if (!service) throw new Error('no web-view cache service on Android');
    // Both calls are made before either is awaited, and the cache must still be handled before the
    // temporary files in the record below.
    const cleared = service.clearCache();
    const removed = service.clearTemporaryFiles();
    expect([await cleared, await removed]).toEqual([true, true]);
    expect(bridge.callsTo('WebViewCache').map((c) => c.method)).toEqual(['clearCache', 'clearTemporaryFiles']);
    bridge.answer('WebViewCache.clearCache', () => Promise.reject(new Error('no web view')));
    bridge.answer('WebViewCache.clearTemporaryFiles', () => Promise.reject(new Error('cache not cleared: cannot delete /data/cache/x')));
    const again = webViewCacheService();
    // If the service were null, the optional calls would give undefined, and the comparison with
    // false would fail instead of passing unnoticed.
    expect([await again?.clearCache(), await again?.clearTemporaryFiles()]).toEqual([false, false]);
  });

  it('on iOS, which has no such plugin, there is no service', async () => {
    bridge.usePlatform('ios');
    const { webViewCacheService } = await import('./webviewCache');
    // Null tells the caller that there is nothing to offer, as opposed to a service whose calls
    // fail with false.
    expect(webViewCacheService()).toBeNull();
  });
});
