import { api } from '@/util/request'
import { readOptionalRecord } from './read'

/** The customer's student application; `status` 0 in review, 1 passed, 2 refused, empty if none. */
export interface StudentRecord {
  id?: number | string
  status?: number | string | null
  statusName?: string
  schoolName?: string
  studentStatusName?: string
  idTypeName?: string
  idPic?: string
  idValidityPeriod?: string
  auditRemark?: string
  [field: string]: unknown
}

/** A new application, or one replacing the refused application `id` (empty for a first one). */
export interface StudentApplication {
  schoolName: string
  /** `dictLabel` of the study level ("student_status"). */
  studentStatus: string
  /** `dictLabel` of the document kind ("id_type"). */
  idType: string
  idPic: string
  id: string
}

/**
 * The customer's application. A customer who never applied gets a null `data`, which the client
 * unwraps to the whole envelope; that is no application, so it comes back as an empty record.
 */
export async function getStudentRecord(): Promise<StudentRecord> {
  return readOptionalRecord<StudentRecord>(await api.get('customer/ly-student-authentication/info')) ?? {}
}

export function saveStudentApplication(application: StudentApplication): Promise<unknown> {
  return api.post('customer/ly-student-authentication/save', application)
}
