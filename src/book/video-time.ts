/** "h:mm:ss" of a number of seconds, "Nday h:mm:ss" from one day on; nothing for a value that is not a number. */
export function formatSeconds(value: number): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const total = Math.floor(value);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const days = Math.floor(hours / 24);
  const clock = `${minutes < 10 ? '0' : ''}${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
  return days > 0 ? `${days}day ${hours % 24}:${clock}` : `${hours}:${clock}`;
}
