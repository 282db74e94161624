import { ref, type Ref } from 'vue'
import { getBaseSet, rec } from '../requests/api'
import { ApiOk } from '@/protocol'

async function loadInto(s_type: 2 | 4, area: Ref<string>): Promise<void> {
  const r = await getBaseSet(s_type)
  if (r.ok && r.reply.code === ApiOk) {
    const v = rec(r.reply.data).setValue
    area.value = typeof v === 'string' ? v : ''
  }
}

/** The user agreement into the overlay's text area; a failure leaves the area as it was. */
export function get_clause(area: Ref<string>): Promise<void> {
  return loadInto(2, area)
}

/** The privacy policy into the overlay's text area. */
export function get_privacy(area: Ref<string>): Promise<void> {
  return loadInto(4, area)
}

/** Both overlays of a screen, loaded once at start side by side. */
export function useAgreementOverlays(which: { clause?: boolean; privacy?: boolean } = { clause: true, privacy: true }) {
  const clause = ref('')
  const privacy = ref('')
  const showClause = ref(false)
  const showPrivacy = ref(false)
  if (which.clause) void get_clause(clause)
  if (which.privacy) void get_privacy(privacy)
  return { clause, privacy, showClause, showPrivacy }
}
