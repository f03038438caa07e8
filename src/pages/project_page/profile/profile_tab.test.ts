/*
 * Drives the profile part of a workspace through its own methods and checks what leaves it:
 * requests, picked images, opened addresses and notices. The helper below builds each workspace on
 * fakes, with one transport for the backend and another for the web site, so each log holds only
 * its own side's requests. Answers come from handler functions, which lets a test hold one back
 * until after dispose. Each entry in shown is a notice's text and a flag, true for the background
 * failures and false for the other notices here.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoadState } from '../../../core/load_state';
import { FakeHttpTransport, type FakeHandler } from '../../../platform/fakes/fake_http';
import { FakeImagePicker } from '../../../platform/fakes/fake_image_picker';
import { FakeUrlOpener } from '../../../platform/fakes/fake_url_opener';
import { ConnectionFailure } from '../../../platform/http';
import { siteDomain } from '../../../settings';
import { openWorkspace } from '../testing/workspace_fixture';

const hubProject = { id: 7, name: '湖畔雅居', location: '咸宁市', platforms: ['ha'] };
const gatewayProject = { id: 8, name: '栖云', platforms: ['mijia'] };
/**
 * Build 12 is one the update table below expects to be offered, so tests that use this manifest
 * unchanged get a pendingUpdate.
 */
const manifest = {
  versionCode: 12,
  versionName: '0.2.0',
  size: 25_600_000,
  url: 'http://127.0.0.1:9/k.apk',
};

/** A workspace whose backend answers by `backend` and whose web site by `site`. */
function workspace(
  projectJson: Record<string, unknown> = hubProject,
  backend: FakeHandler = () => ({ json: {} }),
  site: FakeHandler = () => ({ status: 404 }),
) {
  const siteHttp = new FakeHttpTransport(site);
  const picker = new FakeImagePicker();
  const opener = new FakeUrlOpener();
  const openLegal = vi.fn();
  const w = openWorkspace({
    project: projectJson,
    backend,
    deps: {
      phone: '13800138000',
      profile: { http: siteHttp, imagePicker: picker, urlOpener: opener, openLegal },
    },
  });
  // The token is set directly, so no login request gets into the backend log that tests compare
  // exactly.
  w.api.token = 't';
  const { s, transport: http, shown, onLogout } = w;
  return { s, http, siteHttp, shown, picker, opener, onLogout, openLegal };
}

/** Lets every pending answer arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('the update check', () => {
  // The rows put the threshold between 11 and 12: the lower builds leave pendingUpdate undefined.
  test.each([
    [11, false],
    [12, true],
    [10, false],
  ])('a manifest of build %d offers an update: %s', async (versionCode, offered) => {
    const { s, siteHttp } = workspace(hubProject, undefined, () => ({
      json: { ...manifest, versionCode },
    }));
    await s.profile._checkUpdate();
    expect(siteHttp.log).toEqual(['GET /dl/app-version.json']);
    expect(s.pendingUpdate !== undefined).toBe(offered);
  });

  test('an answer after the workspace closed is dropped', async () => {
    let answer: (a: { json: unknown }) => void = () => {};
    // The resolver is captured when the handler runs. With no wait before answer is called, the
    // check must send its request synchronously; otherwise the empty placeholder would be called
    // and awaiting the check would hang.
    const { s } = workspace(hubProject, undefined, () => new Promise((r) => (answer = r)));
    const check = s.profile._checkUpdate();
    s.dispose();
    answer({ json: manifest });
    await check;
    expect(s.pendingUpdate).toBeUndefined();
  });

  test('the download opens the address, and says where to go when nothing opens it', async () => {
    const { s, opener, shown } = workspace(hubProject, undefined, () => ({ json: manifest }));
    // Nothing has been checked yet, so there is no update to open and the call ends without even a
    // notice.
    await s.profile._openDownload();
    expect(opener.opened).toEqual([]);
    await s.profile._checkUpdate();
    await s.profile._openDownload();
    expect(opener.opened).toEqual([manifest.url]);
    expect(shown).toEqual([]);

    // An opener that answers false and one that fails with an error must both end in the same
    // notice.
    opener.opens = false;
    await s.profile._openDownload();
    opener.opens = new Error('no activity');
    await s.profile._openDownload();
    const notice = '没有可用的浏览器，请用电脑或手机打开 ' + siteDomain() + ' 下载';
    expect(shown).toEqual([
      [notice, false],
      [notice, false],
    ]);
  });

  // The first address does not parse as a URL. The other two do, but with schemes other than http
  // and https, so a test of parsing alone would let them through.
  test.each(['not a url', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'a manifest address %j is never opened',
    async (url) => {
      const { s, opener, shown } = workspace(hubProject, undefined, () => ({
        json: { ...manifest, url },
      }));
      await s.profile._checkUpdate();
      await s.profile._openDownload();
      expect(opener.opened).toEqual([]);
      expect(shown).toHaveLength(1);
    },
  );
});

describe('the background', () => {
  test('an upload from the camera sets the new background and says so', async () => {
    const { s, http, picker, shown } = workspace(hubProject, () => ({
      json: { bg_image: '/api/uploads/bg/a.jpg' },
    }));
    s.profile._pickBackground();
    expect(s.profile.bgSheetOpen).toBe(true);
    // The sheet closes at once, while picking and uploading go on in the background; settle gives
    // them time to finish.
    s.profile._closeBgSheet('camera');
    expect(s.profile.bgSheetOpen).toBe(false);
    await settle();
    expect(picker.asked).toEqual(['camera']);
    expect(http.log).toEqual(['POST /api/projects/7/background']);
    const form = http.calls[0].body as FormData;
    expect((form.get('file') as File).name).toBe('photo.jpg');
    expect(s.bgImage).toBe('/api/uploads/bg/a.jpg');
    // bgImage keeps the path as the backend answered it, and _bgUrl puts the server address in
    // front.
    expect(s._bgUrl).toBe('http://127.0.0.1:9/api/uploads/bg/a.jpg');
    expect(shown).toEqual([
      ['正在上传背景…', false],
      ['背景已更新', false],
    ]);
  });

  test('an answer without "bg_image" returns to the gradient and still reports success', async () => {
    // The default backend answers {}. Starting from '/old.jpg' proves the empty value was written
    // rather than left over.
    const { s, shown } = workspace({ ...hubProject, bg_image: '/old.jpg' });
    await s.profile._uploadBg(false);
    expect(s.bgImage).toBe('');
    expect(shown).toEqual([
      ['正在上传背景…', false],
      ['背景已更新', false],
    ]);
  });

  test('a cancelled picker, or a sheet closed without a choice, does nothing', async () => {
    const { s, http, picker, shown } = workspace();
    // An undefined pick stands for a cancelled picker. The empty notice list below also shows that
    // the upload notice waits until there is a file.
    picker.next = undefined;
    s.profile._closeBgSheet('gallery');
    await settle();
    s.profile._pickBackground();
    s.profile._closeBgSheet();
    await settle();
    // One entry for two closings: the closing without a choice never reached the picker.
    expect(picker.asked).toEqual(['gallery']);
    expect([http.log, shown]).toEqual([[], []]);
  });

  // A function in the second column answers as the backend, while an Error is given to the picker.
  // The 413 row has no detail to show, so the fixed text '背景图片上传失败' follows the prefix.
  test.each<[string, FakeHandler | Error, string]>([
    [
      'a refused file',
      () => ({ status: 415, json: { detail: '只能上传图片' } }),
      '背景上传失败：只能上传图片',
    ],
    ['a 413 with no body', () => ({ status: 413 }), '背景上传失败：背景图片上传失败'],
    ['no connection', () => new ConnectionFailure(), '背景上传失败：无法连接服务器，请检查网络'],
    ['a failing picker', new Error('相机不可用'), '背景上传失败：相机不可用'],
  ])('%s keeps the old background', async (_, failure, notice) => {
    const { s, picker, shown } = workspace(
      { ...hubProject, bg_image: '/old.jpg' },
      failure instanceof Error ? undefined : failure,
    );
    if (failure instanceof Error) picker.next = failure;
    await s.profile._uploadBg(false);
    expect(s.bgImage).toBe('/old.jpg');
    // Only the last notice is compared, since the progress notice may come before it.
    expect(shown.at(-1)).toEqual([notice, true]);
  });

  test('a reset returns to the gradient; a failed one keeps the photo', async () => {
    let status = 200;
    // The handler reads status at each request, so one workspace can fail first and then succeed.
    // The HTML body of the 500 must not reach the notice, which falls back to a fixed text.
    const { s, http, shown } = workspace({ ...hubProject, bg_image: '/old.jpg' }, () =>
      status === 200 ? { status } : { status, text: '<html>500</html>' },
    );
    status = 500;
    s.profile._closeBgSheet('reset');
    await settle();
    expect(s.bgImage).toBe('/old.jpg');
    status = 200;
    await s.profile._resetBg();
    expect(s.bgImage).toBe('');
    expect(http.log).toEqual([
      'DELETE /api/projects/7/background',
      'DELETE /api/projects/7/background',
    ]);
    expect(shown).toEqual([
      ['恢复失败：恢复默认背景失败', true],
      ['已恢复默认渐变', false],
    ]);
  });

  test('an upload that ends after the workspace closed changes nothing and says nothing', async () => {
    let answer: (a: { json: unknown }) => void = () => {};
    const { s, shown } = workspace(hubProject, () => new Promise((r) => (answer = r)));
    const upload = s.profile._uploadBg(false);
    // The picker has to answer before the upload request goes out, so this wait makes answer the
    // real resolver. It also explains why the progress notice is already shown when the workspace
    // closes.
    await settle();
    s.dispose();
    answer({ json: { bg_image: '/new.jpg' } });
    await upload;
    expect(s.bgImage).toBe('');
    expect(shown).toEqual([['正在上传背景…', false]]);
  });
});

describe('the password dialog', () => {
  test('stays open with its error line until both inputs are right, then sends them trimmed', async () => {
    const { s, http, shown } = workspace();
    const p = s.profile;
    p._openChangePassword();
    // ' 12345 ' is 7 characters long but 5 once trimmed. The first save still reports the empty
    // current password, because that input is checked first.
    p._typePassword('next', ' 12345 ');
    p._savePasswordDialog();
    expect(p.passwordDialog?.error).toBe('请输入当前密码');
    p._typePassword('current', ' 123456 ');
    p._savePasswordDialog();
    expect(p.passwordDialog?.error).toBe('新密码至少 6 位');
    p._typePassword('next', ' 654321 ');
    p._savePasswordDialog();
    // The dialog closes as soon as the inputs pass, before the backend has answered; the result
    // comes later as a notice.
    expect(p.passwordDialog).toBeUndefined();
    await settle();
    expect(http.calls.map((c) => c.body)).toEqual([
      { old_password: '123456', new_password: '654321' },
    ]);
    expect(shown).toEqual([['密码已修改，下次登录请用新密码', false]]);
  });

  test('cancelling sends nothing', () => {
    const { s, http } = workspace();
    s.profile._openChangePassword();
    s.profile._typePassword('current', '123456');
    s.profile._cancelPasswordDialog();
    expect([s.profile.passwordDialog, http.log]).toEqual([undefined, []]);
  });

  // Only a detail sent by the backend is shown as it is. A lost connection and a 200 with broken
  // JSON share the network text, and unlike background failures none of these sets the error flag.
  test.each<[string, FakeHandler, string]>([
    ['a backend error', () => ({ status: 400, json: { detail: '原密码错误' } }), '原密码错误'],
    ['no connection', () => new ConnectionFailure(), '网络错误，请稍后重试'],
    ['a malformed answer', () => ({ status: 200, text: '{' }), '网络错误，请稍后重试'],
  ])('%s is a normal notice', async (_, backend, notice) => {
    const { s, shown } = workspace(hubProject, backend);
    await s.profile._changePassword('123456', '654321');
    expect(shown).toEqual([[notice, false]]);
  });
});

describe('reload, legal pages and sign-out', () => {
  test('"刷新数据" reloads the hub and the titles at once and says so before they answer', () => {
    // The backend never answers, so everything checked below must happen synchronously inside
    // _refreshData.
    const { s, http, shown } = workspace(hubProject, () => new Promise(() => {}));
    // Marked loaded first, so that entLoaded being false afterwards is the work of the reload.
    s.ent.moviesLoad = LoadState.loaded;
    s.profile._refreshData();
    expect(s.ent.entLoaded).toBe(false);
    // The comparison is ordered: the titles are requested first, then the hub's states and areas.
    expect(http.log).toEqual([
      'GET /api/jellyfin/movies/7',
      'GET /api/ha/projects/7/states',
      'GET /api/ha/projects/7/areas',
    ]);
    expect(shown).toEqual([['已刷新', false]]);
  });

  test('"刷新数据" on a gateway-only space only reloads the weather', () => {
    const { s, http, shown } = workspace(gatewayProject, () => new Promise(() => {}));
    s.profile._refreshData();
    // The exact one-entry list rules out hub and title requests; the pattern leaves the city open,
    // as this project has no location.
    expect(http.log).toEqual([expect.stringMatching(/^GET \/api\/weather\?city=/)]);
    expect(shown).toEqual([['已刷新', false]]);
  });

  test('the legal links and sign-out go to the opener and the app root', () => {
    const { s, openLegal, onLogout } = workspace();
    s.profile._openLegal('隐私政策', 'http://127.0.0.1:9/?embed=1#/policy');
    s.profile._logout();
    expect(openLegal).toHaveBeenCalledWith('隐私政策', 'http://127.0.0.1:9/?embed=1#/policy');
    expect(onLogout).toHaveBeenCalledOnce();
  });

  test('the account card shows the masked phone', () => {
    expect(workspace().s.profile.maskedPhone).toBe('138****8000');
  });
});
