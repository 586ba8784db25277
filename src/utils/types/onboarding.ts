// Merchant onboarding: the store settle-in application and the company registration wizard.

type Id = number | string

/** the earlier store application of `dian_store/get_dian_register_info` */
export interface DianRegisterInfo {
  dian_sc_id1?: Id
  dian_sc_id2?: Id
  store_name?: string
  company_province_id?: Id
  company_city_id?: Id
  company_area_id?: Id
  company_address_detail?: string
  legal_person_name?: string
  legal_person_phone?: string
  customer_service_phone?: string
  business_licence_number?: string
  business_licence_number_electronic?: string
  business_licence_number_electronic_path?: string
  store_logo?: string
  store_logo_path?: string
  person_avg_consume?: Id
  store_feature?: string[]
  discount_state?: Id
  discount_value?: Id
  full_reduce_state?: Id
  full_reduce_price?: Id
  full_reduce_money?: Id
  other_prefer_state?: Id
  other_prefer_desc?: string
  description?: string
  store_img_name?: string[]
  store_imgs?: string[]
  lng?: Id
  lat?: Id
  seller_name?: string
  contacts_phone?: string
  qiv_is_supplier?: Id
  [field: string]: unknown
}

/** one chosen business category of the wizard's third step */
export interface BusinessCategoryItem {
  gc_id1: string
  gc_name1: string
  gc_id2?: string
  gc_name2?: string
  gc_id3?: string
  gc_name3?: string
  /** the level ids joined by "|" */
  ids: string
  /** the level names joined by a blank */
  names: string
}

/** a node of the business-category tree */
export interface GoodsCategory {
  gc_id: Id
  gc_name: string
  childs?: GoodsCategory[]
}

/** a region of `address/get_area_data` */
export interface LabelledRegion {
  label: string
  value: Id
  children?: LabelledRegion[]
}

export interface StoreGrade {
  sg_id: Id
  sg_name: string
}

export interface StoreClass {
  sc_id: Id
  sc_name: string
}

/** the fees and categories the status screen shows after the third step */
export interface ApplyInfo {
  store_class_names?: string[]
  store_class_commis_rates?: unknown[]
  sg_info?: { sg_price?: Id }
  paying_amount?: Id
  sc_name?: string
  joinin_year?: Id
  /** 1 once the administrator asks for the payment voucher */
  can_pay?: Id
}

/** the wizard context every step carries */
export interface WizardContext {
  apply_t: string
  is_supplier: string
  reapply: string
}
