// The contact rules of the service forms (after-sales, the membership application, the VIP forms). The
// account and address forms keep their own phone rules.

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const isMobile = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)

/** A standard e-mail address: "name@company.com.cn", "a@b.cn", "first.last@x.com". */
export const isEmail = (v: string): boolean =>
  /^[A-Za-z0-9_%+-]+(\.[A-Za-z0-9_%+-]+)*@([A-Za-z0-9]+(-[A-Za-z0-9]+)*\.)+[A-Za-z]{2,}$/.test(v)
