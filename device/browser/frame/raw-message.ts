// What the panel's raw-message field accepts: a JSON text, sent to the health pages exactly as typed.

export const RAW_EXAMPLE = '{"type":"heartRate","data":{"value":250}}';

/** Why the text is not sent, or null when it is a JSON text. */
export function rawMessageProblem(text: string): string | null {
  if (text.trim() === '') return '请先输入消息原文（JSON 文本），或点“填入示例”';
  try {
    JSON.parse(text);
    return null;
  } catch {
    return '消息原文不是有效的 JSON，未发送';
  }
}
