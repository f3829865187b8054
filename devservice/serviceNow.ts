const two = (n: number) => String(n).padStart(2, "0");

/** The local day as the service writes it: "yyyy-MM-dd". */
export function serviceDay(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local time as the service writes it: "yyyy-MM-dd HH:mm:ss". */
export function serviceNow(d = new Date()): string {
  return `${serviceDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
