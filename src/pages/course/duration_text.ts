/** Seconds as "mm:ss": whole minutes (not capped at two digits) and whole seconds, each at least two digits. */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.trunc(((seconds % 60) + 60) % 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
