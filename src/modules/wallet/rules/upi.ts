// The UPI link and reply rules are shared with the launcher and the service's payment code.
export {
  checkUpiPaymentRequest,
  paymentReference,
  readUpiReply,
  UPI_AMOUNT_LIMIT,
  type UpiPaymentRequest,
  type UpiReply,
  type UpiStatus,
  upiPayeeLink,
  upiPaymentLink,
  upiReplyText,
} from '../../../shared/upi';
