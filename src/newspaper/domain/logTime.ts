// The local date and time that the editor's diagnostic lines begin with.

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** "2024-05-01 10:20:30.123000": local time, the second with six decimals (the clock gives milliseconds). */
export function logTime(at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}000`;
}
