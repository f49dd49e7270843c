import { EndpointTable } from '@/core/Orvane';
import { fetchRecord } from '../recordReply';

/** The guide itself, nested in the published record. Every field may be missing or null. */
export interface WorkBusinessInfoRecord {
  title?: string;
  subject?: string;
  basis?: string;
  conditions?: string;
  handMaterial?: string;
  handFlow?: string;
  handTimeLimit?: string;
  /** true/false, also seen as "true"/"false" and 1/0. */
  parallelApproval?: unknown;
  spotLook?: unknown;
  finalDeterminationDepart?: string;
  charge?: unknown;
  feeScale?: string;
  finalResult?: string;
  handTime?: string;
  handAddress?: string;
  contactPhone?: string;
  complaintCall?: string;
  properForms?: string;
  commonProblem?: string;
  note?: string;
  properInfo?: string;
  properCode?: string;
  /** Server path of the flow chart; empty or absent when there is none. */
  flowPic?: string | null;
  [field: string]: unknown;
}

/** One published service guide. */
export interface WorkBusinessRecord {
  id?: string | number;
  pubTime?: string;
  workBusinessIndex?: string;
  department?: { name?: string; [field: string]: unknown } | null;
  targetValues?: string;
  workBusinessInfo?: WorkBusinessInfoRecord | null;
  [field: string]: unknown;
}

export const WorkBusinessService = {
  getWorkBusinessInfo(id: string) {
    return fetchRecord<WorkBusinessRecord>('GET', EndpointTable.getWorkBusinessInfoUrl, id);
  },
};
