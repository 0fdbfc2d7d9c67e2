/** The title of every alert about a model or network that could not be loaded. */
export const MODEL_LOAD_FAILED_TITLE = "Failed to load model.";

const HTTP_STATUS = /status(?: code)? (\d{3})/i;

/**
 * What the player is told when `file` would not load: that it could not be downloaded (with
 * the server's status, or the connection to check), or that it arrived but is damaged, and why.
 */
export function modelLoadFailedMessage(file: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const status = HTTP_STATUS.exec(text)?.[1];
  if (status) return `${file} could not be downloaded: the server answered with status ${status}.`;
  if (error instanceof TypeError && /fetch|network|load failed/i.test(text)) {
    return `${file} could not be downloaded (${text}). Check the Internet connection.`;
  }
  return `${file} is damaged or not a model: ${text}`;
}
