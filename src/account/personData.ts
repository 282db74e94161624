// The profile screen's rules that do not need the screen.

/** The earliest birthday the date picker offers: 25 May 1900. */
export const EARLIEST_BIRTHDAY = new Date(1900, 4, 25)

/** Where the profile's back leads: the `my` tab when the `my` tab opened it, else the settings. */
export function backTarget(page: string): string {
  return page === 'my' ? '../my' : 'set'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date picker's columns for a birthday text: that day when it is a date in range, else today. */
export function pickerValue(birthday: string, today: Date): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (d.getDate() === Number(m[3]) && d >= EARLIEST_BIRTHDAY && d <= today) return [m[1]!, m[2]!, m[3]!]
  }
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}

/** The picker's chosen columns as the birthday text YYYY-MM-DD. */
export function birthdayOf(values: string[]): string {
  const [y = '', m = '', d = ''] = values
  return `${y}-${pad(Number(m))}-${pad(Number(d))}`
}
