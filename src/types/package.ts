// A store package as the second back end sends it, the detail page's view of it, and the order line the
// detail page hands to the order preview.

export interface StorePackage {
  /** 19 characters; the share-code id. */
  id: string
  name: string
  logo: string
  /** The second picture; the home tab's cards show it when `logo` is empty. */
  packageIcon: string
  /** Yuan. */
  price: number
  /** Plain text; the detail answer carries it. */
  remark?: string
  /** The kind of an open-card package. */
  typeName?: string
  [key: string]: unknown
}

/** The detail page's record of a package; the base of the order line. */
export interface PackageView {
  id: string
  packageName: string
  title: string
  coverImage: string
  /** Yuan rounded to two decimals, so 12.50 reads 12.5; '' when the answer had no price. */
  salePrice: number | ''
  /** Always ".00". */
  salele: string
  remark: string
}

/** One entry of the order preview's `products`. */
export interface PackageLine extends PackageView {
  /** 1 to 99999999. */
  num: number
}
