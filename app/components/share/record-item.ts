// The posters draw a record with the record card of every list, under the posters' name.
export { default } from '@/components/record/record-form-item/index.vue'
