/** The standard duration form: sign, hours, two-digit minutes and seconds, six-digit microseconds. */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  const a = Math.abs(micros);
  const totalSeconds = Math.floor(a / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(a % 1_000_000, 6)}`;
}

// The hours part only counts at the very start and only when it is not zero.
const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** Elapsed or remaining time under the seek bar: "03:25", "1:03:25". */
export function formatClockText(ms: number): string {
  const text = durationText(ms);
  const match = CLOCK.exec(text);
  if (match) return match[1];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** The sleep timer's label: "1 min : 35 sec", "1 hours : 2 min : 3 sec". */
export function formatTimerText(ms: number): string {
  const total = Math.trunc(ms / 1000);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc(total / 60) - h * 60;
  const s = total - Math.trunc(total / 60) * 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}
