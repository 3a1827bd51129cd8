// Usage statistics: named events and durations. Without a statistics service in the page, events go
// nowhere.
export interface StatisticsService {
  event(name: string, data?: Record<string, unknown>): void
  duration(name: string, ms: number): void
}

let service: StatisticsService | null = null

export function useStatisticsService(s: StatisticsService | null) {
  service = s
}

export function reportEvent(name: string, data?: Record<string, unknown>) {
  service?.event(name, data)
}

export function reportDuration(name: string, ms: number) {
  service?.duration(name, ms)
}
