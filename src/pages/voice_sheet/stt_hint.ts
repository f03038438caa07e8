/** The red hint under the microphone for a recogniser error code. */
export function _sttHint(code: string): string {
  switch (code) {
    case 'error_permission':
    case 'error_insufficient_permissions':
      return '没有麦克风权限，请在系统设置里允许';
    case 'error_network':
      return '语音识别服务需要联网';
    default:
      return '语音识别不可用（' + code + '）';
  }
}
