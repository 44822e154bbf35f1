/** The five service kinds (`area_server_type`), as the service numbers them. */
export enum ServiceKind {
  BugMedicine = 1,
  Inquiry = 2,
  Registration = 3,
  SendResult = 4,
  Accompany = 5,
}
