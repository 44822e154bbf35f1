// What the logistics page shows of a shipment: its number, the voucher pictures, the report
// pictures of a send-result order, and the escort's remark.
import type { ExpressageInfo, OrderRecord } from '@/models/decoders/order'

export interface Logistics {
  courier_number: string
  voucher_file_ids: string[]
  report_file_ids: string[]
  /** Only a send-result order shows its report pictures. */
  reports: boolean
  remark: string
}

/** The shipment is null until its answer has come. */
export function logisticsOf(entry: Pick<OrderRecord, 'area_server_type'>, data: ExpressageInfo | null): Logistics {
  return {
    courier_number: data?.courier_number ?? '',
    voucher_file_ids: data?.voucher_file_ids ?? [],
    report_file_ids: data?.report_file_ids ?? [],
    reports: entry.area_server_type === 4,
    remark: data?.remark || '无',
  }
}
