/** A device facility's failure as JSON text, for an error alert (an Error shows its message). */
export function failureText(failure: unknown): string {
  try {
    const value = failure instanceof Error ? { message: failure.message } : failure;
    return JSON.stringify(value) ?? String(failure);
  } catch {
    return String(failure);
  }
}
