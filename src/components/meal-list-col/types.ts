/** What the grid reads of a store package. */
export interface MealItem {
  id?: string | number
  name?: string
  logo?: string
  packageIcon?: string
  price?: number | string
}
