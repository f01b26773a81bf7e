// The outside survey forms a rated reply invites the clinician to fill in.
export const FEEDBACK_SURVEY_FORMS = {
  thumbsUp: 'https://forms.havlen.ca/feedback/reply-positive',
  thumbsDown: 'https://forms.havlen.ca/feedback/reply-negative',
} as const;
