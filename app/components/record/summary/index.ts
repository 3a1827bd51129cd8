// The record summary's pieces: the day's card, the recipe banner above it and the add-baby card in its
// place. The home tab and the record tab import all three; a page that shows only some of them imports
// them from here, so that it reaches the same three and they stay one chunk (split for such a page, the
// home tab would load them in more pieces).
export { default as RecordSummary } from './record-summary.vue'
export { default as RecipeBanner } from './recipe-banner.vue'
export { default as AddBabyCard } from './add-baby-card.vue'
