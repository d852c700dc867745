/** Shown when a request gets no reply at all (time-out, no network). */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试'
