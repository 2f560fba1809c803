import { api } from '@/util/request'
import type { AssistanceStep, CampaignIds, Supporter } from '@/types'
import { readRecord, readRows, readText, type Rows } from './read'
import { serviceParam } from './ids'

/**
 * Starts (or finds) the signed-in customer's campaign for a service. The identifiers come back as
 * text, exactly as received, since invitation links are built from them unchanged.
 */
export async function initiateCampaign(serverId: number | string, itemIds: string): Promise<CampaignIds> {
  const answer = readRecord<CampaignIds>(
    await api.get('customer/ly-server/initiate', { params: { assistanceServerId: serviceParam(serverId), itemIds } }),
  )
  return {
    assistanceId: readText(answer.assistanceId),
    assistanceServerId: readText(answer.assistanceServerId),
    itemIds: readText(answer.itemIds),
  }
}

/** The service's assistance ladder, in the order received; `complete` for the steps the customer reached. */
export async function getAssistanceSteps(serverId: number | string): Promise<Rows<AssistanceStep>> {
  return readRows<AssistanceStep>(await api.get('customer/ly-server-assistance/list', { params: { serverId: serviceParam(serverId) } }))
}

/** The friends who helped the customer's campaign for the service. */
export async function getSupporters(serverId: number | string): Promise<Rows<Supporter>> {
  return readRows<Supporter>(await api.get('customer/ly-server-assistance/info', { params: { serverId: serviceParam(serverId) } }))
}
