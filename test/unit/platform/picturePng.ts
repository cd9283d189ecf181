/** A real PNG picture, 300 × 150 pixels of one colour, as a data URL. */
export const PNG_300_150 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAASwAAACWCAIAAADrOSKFAAABSElEQVR42u3TQQkAAAjAwPUvrSnEz8ElGKwp4JEEYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCFgQjAhYEIwIWBCMCGYUAIwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEDAhmBAwIZgQMCGYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwImBBMCJgQTAiYEEwInFnZhyJ6s8VRhgAAAABJRU5ErkJggg==';

/** The PDF document inside a PDF data URL, as text. */
export function pdfText(dataUrl: string): string {
  const prefix = 'data:application/pdf;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('not a PDF data URL: ' + dataUrl.slice(0, 40));
  return atob(dataUrl.slice(prefix.length));
}
