/** Fixed texts the server accepts in place of a user's token (the stand-in server reads them too). */
export const GuestToken = 'GT'
export const GuestReadToken = 'R'
export const GuestFeedToken = 'GF'
export const GuestSearchToken = 'S'
