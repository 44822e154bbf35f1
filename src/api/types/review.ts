// Evaluations and complaints: the shapes the pages read, as their decoders return them.
export {
  ComplaintStatus,
  type ChosenTag,
  type ComplaintDetail,
  type ComplaintFlow,
  type ComplaintFlowType,
  type ComplaintInfo,
  type ComplaintOrder,
  type ComplaintOrderItem,
  type EvaluateInfo,
  type PrincipalInfo,
} from '@/models/decoders/review'
