// The enterprise certification record, shared by the form page and the licence page above it.

export const ENTERPRISE_ROUTE = 'pages/my/setUp/enterpriseCertification';
export const LICENCE_ROUTE = '/pages/my/setUp/enterpriseCertificationImg';
export const WARNING = '请确保提交的资料的真实，账号仅限本人使用，否则您无法提 现，并可能承担相应的违法违规后果';

/** As `companyAuthget` answers it and `companyAuth` takes it. */
export interface CompanyAuthRecord {
  /** 0 under review, 1 verified, 2 failed; "" in a new form. */
  state?: number | string;
  company_name?: string;
  company_code?: string;
  company_address?: string;
  bank_name?: string;
  bank_code?: string;
  mobile?: string;
  /** Relative path of the uploaded business licence. */
  company_image?: string;
  [field: string]: unknown;
}
