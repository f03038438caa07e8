/** What a page says when its code did not arrive (a first visit that lost the network). */
export const loadFailedText = '页面加载失败，请检查网络后重试';
export const retryText = '重试';
