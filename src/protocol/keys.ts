// Key sets the app and the server spell alike for the same record on the wire. Each side builds its own
// record around them.

/** The contact keys of a feedback ticket: posted by the feedback forms, kept with the ticket. */
export const FEEDBACK_CONTACT_KEYS = ['issue_title', 'involve_product', 'phone', 'email', 'company_name', 'contact'] as const
export type FeedbackContact = Record<(typeof FEEDBACK_CONTACT_KEYS)[number], string>

/** The keys of a delivery address: in the address book and on an order. */
export const ADDRESS_KEYS = ['name', 'phone', 'location_p', 'location_c', 'location_a', 'address'] as const
export type AddressFields = Record<(typeof ADDRESS_KEYS)[number], string>
