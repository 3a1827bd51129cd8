// The long posters the maker can make, by name. A view is a component that lays out its content at
// the screen's width from the maker's props (`record`, `startTime`, `endTime`, `time`, `statics`); the
// maker captures it. Another kind of poster registers here and needs no change to the maker.
import type { Component } from 'vue'

export interface PosterViewProps {
  record: unknown[]
  startTime: string
  endTime: string
  time: string
  statics: Record<string, unknown>
}

export interface PosterView {
  /** the element id of the laid-out view */
  id: string
  load: () => Promise<Component>
}

const views = new Map<string, PosterView>()

export function registerPosterView(name: string, view: PosterView): void {
  views.set(name, view)
}

/** A view by name; the records view for a name nobody registered. */
export function posterView(name: string): PosterView {
  return views.get(name) ?? views.get('records')!
}

registerPosterView('records', {
  id: 'canvas-poster',
  load: () => import('./records-poster.vue').then((m) => m.default),
})

registerPosterView('week', {
  id: 'week-canvas-poster',
  load: () => import('./week-canvas-poster.vue').then((m) => m.default),
})
