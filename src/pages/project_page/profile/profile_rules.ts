import type { Project } from '../../../models';
import { humanSize, type AppUpdate } from '../../../update_check';
import { installedVersionName } from '../../../settings';

/**
 * The phone as the account card shows it: longer than 6 characters, its 4th to 7th become
 * "****" (13800138000 → 138****8000); 6 characters or fewer stay as they are.
 */
export function maskPhone(phone: string): string {
  const chars = [...phone];
  if (chars.length <= 6) return phone;
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('');
}

/** The project card's last line: where the space is, then its hub port or its gateway. */
export function projectLine(project: Project): string {
  const place = project.location === '' ? '未填位置' : project.location;
  return project.hasHa ? `${place} · 本地端口 ${project.frpLocalPort}` : `${place} · 米家网关`;
}

/** The update card's second line. */
export function updateLine(update: AppUpdate): string {
  return '当前 ' + installedVersionName + ' · 点此下载 ' + humanSize(update.size);
}

/** The background card's second line. */
export function backgroundLine(bgImage: string): string {
  return bgImage !== ''
    ? '已用自己的照片 · 点此更换或恢复默认'
    : '当前用默认渐变 · 点此换成自己的照片';
}

/**
 * Why the password dialog cannot be saved yet, or "" when it can. Only surrounding white
 * space is taken off; any character counts towards the 6.
 */
export function passwordDialogError(current: string, next: string): string {
  if (current.trim() === '') return '请输入当前密码';
  if ([...next.trim()].length < 6) return '新密码至少 6 位';
  return '';
}
