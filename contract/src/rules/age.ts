/** A calendar date: year, month 1 to 12, day of the month. */
export interface CalendarDate {
  year: number
  month: number
  day: number
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** Reads the date of a "YYYY-MM-DD…" text; null when it names no real day. */
export function calendarDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/**
 * The age of a baby born on `birth` at the day `at`, in years, months and days as the app shows it:
 * "1岁1个月24天", "1岁整", "1岁零5天", "20天"; the birthday itself is "1天". Days borrow from the month
 * before the reference month; where that month is too short for the birth day (born 31 January,
 * at 1 March) the day count is 0, so an age never goes backwards. A day before the birth gives "".
 */
export function ageText(birth: CalendarDate, at: CalendarDate): string {
  let year = at.year
  let month = at.month
  let monthDays = daysInMonth(year, month)
  let days: number
  if (at.day >= birth.day) days = at.day - birth.day
  else {
    month -= 1
    if (month === 0) {
      month = 12
      year -= 1
    }
    monthDays = daysInMonth(year, month)
    days = Math.max(0, at.day + monthDays - birth.day)
  }
  let months: number
  if (month >= birth.month) months = month - birth.month
  else {
    year -= 1
    months = month + 12 - birth.month
  }
  const years = year - birth.year
  if (years < 0) return ''
  let text = years !== 0 ? `${years}岁` : ''
  if (months !== 0) text += `${months}个月`
  else if (years !== 0) text += days !== 0 ? '零' : '整'
  if (years === 0 && months === 0 && days < monthDays) days += 1
  if (days !== 0) text += `${days}天`
  return text
}
