// The window rule is shared with the service, which judges requests by the same code.
export {
  isWithdrawalTimeValid,
  parseTimeOfDay,
  type TimeOfDay,
} from '../../../shared/withdraw-window';
