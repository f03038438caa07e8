import { ApiException } from '../../../api_client';
import { errorText } from '../../../kit/error_text';
import { webAddress } from '../../../platform/web_address';
import { installedBuild, manifestUrl, siteDomain } from '../../../settings';
import { AppUpdate } from '../../../update_check';
import { maskPhone, passwordDialogError } from './profile_rules';
import { noProfileServices, type ProfileServices } from './profile_services';
import type { ProfileFrame } from './profile_frame';

/** What the background sheet was closed with. */
export type BgChoice = 'gallery' | 'camera' | 'reset';

/** The password dialog while it is open: its two inputs and its error line. */
export interface PasswordDialog {
  current: string;
  next: string;
  error: string;
}

/**
 * The profile tab's state and operations, shared with the TV profile: the background, the
 * password change, the update download, the legal pages, the manual reload and sign-out.
 * It works on the workspace frame (`bgImage`, `pendingUpdate`, `_toast`, `_refresh`) and
 * asks the entertainment part to reload.
 */
export class ProfileTab {
  bgSheetOpen = false;
  passwordDialog: PasswordDialog | undefined;

  constructor(readonly page: ProfileFrame) {}

  private get services(): ProfileServices {
    return this.page.deps.profile ?? noProfileServices;
  }

  get maskedPhone(): string {
    return maskPhone(this.page.deps.phone);
  }

  /** Asks the web site for a newer build; anything but a newer one is ignored silently. */
  async _checkUpdate(): Promise<void> {
    const p = this.page;
    const update = await AppUpdate.fetch(this.services.http, manifestUrl());
    if (!p.mounted || !update || update.versionCode <= installedBuild) return;
    p.redraw(() => (p.pendingUpdate = update));
  }

  /**
   * Opens the update's address in the platform's browser. Only web addresses are opened: a
   * manifest is outside input, and a "javascript:" address would run in the app's own origin.
   */
  async _openDownload(): Promise<void> {
    const update = this.page.pendingUpdate;
    if (!update) return;
    const url = webAddress(update.url);
    let opened = false;
    try {
      opened = url !== undefined && (await this.services.urlOpener.open(url));
    } catch {
      opened = false;
    }
    if (!opened) this.page._toast('没有可用的浏览器，请用电脑或手机打开 ' + siteDomain() + ' 下载');
  }

  _pickBackground(): void {
    this.page.redraw(() => (this.bgSheetOpen = true));
  }

  /**
   * Closes the background sheet, then acts on its choice. Called from the tap itself, so the
   * picker opens while the tap still counts as the user's.
   */
  _closeBgSheet(choice?: BgChoice): void {
    const p = this.page;
    p.redraw(() => (this.bgSheetOpen = false));
    if (choice === undefined || !p.mounted) return;
    if (choice === 'reset') void this._resetBg();
    else void this._uploadBg(choice === 'camera');
  }

  /** Picks a photo and uploads it as the home background; cancelling says nothing. */
  async _uploadBg(fromCamera: boolean): Promise<void> {
    const p = this.page;
    try {
      const picked = await this.services.imagePicker.pick(fromCamera ? 'camera' : 'gallery');
      if (!picked || !p.mounted) return;
      p._toast('正在上传背景…');
      const path = await p.api.uploadBackground(p.project.id, picked.file, picked.name);
      if (!p.mounted) return;
      p.redraw(() => (p.bgImage = path));
      p._toast('背景已更新');
    } catch (e) {
      p._toast('背景上传失败：' + errorText(e), true);
    }
  }

  /** Back to the default gradient. */
  async _resetBg(): Promise<void> {
    const p = this.page;
    try {
      await p.api.resetBackground(p.project.id);
      if (!p.mounted) return;
      p.redraw(() => (p.bgImage = ''));
      p._toast('已恢复默认渐变');
    } catch (e) {
      p._toast('恢复失败：' + errorText(e), true);
    }
  }

  /** "刷新数据": starts the reloads and says so at once, without waiting for them. */
  _refreshData(): void {
    const p = this.page;
    if (p._hasHa) {
      p.ent.reload();
      void p._refresh();
    } else {
      void p._loadWeather();
    }
    p._toast('已刷新');
  }

  _openChangePassword(): void {
    this.page.redraw(() => (this.passwordDialog = { current: '', next: '', error: '' }));
  }

  _typePassword(field: 'current' | 'next', value: string): void {
    const d = this.passwordDialog;
    if (d) this.page.redraw(() => (this.passwordDialog = { ...d, [field]: value }));
  }

  /** "取消", a tap outside or back: closes the dialog with no result. */
  _cancelPasswordDialog(): void {
    this.page.redraw(() => (this.passwordDialog = undefined));
  }

  /** "保存": stays open with the error line, or closes and sends the change. */
  _savePasswordDialog(): void {
    const d = this.passwordDialog;
    if (!d) return;
    const error = passwordDialogError(d.current, d.next);
    if (error !== '') {
      this.page.redraw(() => (this.passwordDialog = { ...d, error }));
      return;
    }
    this.page.redraw(() => (this.passwordDialog = undefined));
    void this._changePassword(d.current.trim(), d.next.trim());
  }

  /** Sends the change; the stored sign-in stays as it is. */
  async _changePassword(current: string, next: string): Promise<void> {
    const p = this.page;
    try {
      await p.api.changePassword(current, next);
      p._toast('密码已修改，下次登录请用新密码');
    } catch (e) {
      p._toast(e instanceof ApiException ? e.message : '网络错误，请稍后重试');
    }
  }

  _openLegal(title: string, url: string): void {
    this.services.openLegal(title, url);
  }

  /** Closes the workspace and all above it, then signs out (the app root does both). */
  _logout(): void {
    this.page.deps.onLogout();
  }
}
