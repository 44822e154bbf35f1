// The results of the cloud functions, read from what the function answered.
import { field, textField } from '../shared/outside'
import type { CloudFunctionName, CloudFunctions } from './types'

export const readCloudResult: { [N in CloudFunctionName]: (answer: unknown) => CloudFunctions[N]['result'] } = {
  getPhoneNumberUser: (answer) => ({ data: { phoneNumber: textField(field(answer, 'data'), 'phoneNumber') ?? '' } }),
}
