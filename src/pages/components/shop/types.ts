export type { ShopClassification, ShopVenue } from '@/sheep/composables/useCourseMarket'
