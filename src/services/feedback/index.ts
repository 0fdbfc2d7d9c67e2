export {
  FEEDBACK_KEY_PREFIX_LENGTH,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_ROOT,
  type FeedbackRecord,
  type FeedbackSender,
  getFeedbackPath,
  makeFeedbackRecord,
  submitFeedback,
} from "./feedback";
