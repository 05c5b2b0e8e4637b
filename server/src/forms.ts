/**
 * How each form of the app names its fields, so that a refusal reads in the words of the screen the
 * user is looking at ("Choose a class and section.", not "The section id field is required.").
 *
 * `label` is the field's label on the screen; `required` and `invalid` replace the general messages
 * where those read badly for the field (a choice is chosen, not "required"). Requests that no form
 * of the app sends (lists, registers, marks sheets) keep the general wording of the API.
 */
export interface FieldWords {
  label: string;
  /** For a field left empty; "<label> is required." unless given. */
  required?: string;
  /** For a value that is not one of the choices, or not an e-mail address. */
  invalid?: string;
}

export type FormWords = Readonly<Record<string, FieldWords>>;

const EMAIL: FieldWords = { label: 'Email', invalid: 'Enter a valid email address.' };

export const SIGN_IN_FORM: FormWords = {
  email: EMAIL,
  password: { label: 'Password' },
  device_name: { label: 'Device name' },
};

export const FORGOT_PASSWORD_FORM: FormWords = { email: EMAIL };

export const CHANGE_PASSWORD_FORM: FormWords = {
  current_password: { label: 'Current password' },
  password: { label: 'New password' },
};

export const PASSWORDS_DIFFER_MESSAGE = 'The passwords do not match.';
export const CURRENT_PASSWORD_WRONG_MESSAGE = 'The current password is incorrect.';

export const NOTICE_FORM: FormWords = {
  title: { label: 'Title' },
  body: { label: 'Message' },
  audience: { label: 'Audience', required: 'Choose an audience.', invalid: 'Choose an audience.' },
};

const CHOOSE_SECTION = 'Choose a class and section.';

export const HOMEWORK_FORM: FormWords = {
  section_id: { label: 'Class & section', required: CHOOSE_SECTION, invalid: CHOOSE_SECTION },
  subject_id: { label: 'Subject', invalid: 'Choose a subject from the list.' },
  title: { label: 'Title' },
  description: { label: 'Instructions', required: 'Instructions are required.' },
  due_date: { label: 'Due date', required: 'Choose a due date.' },
};

const CHOOSE_DATES = 'Choose the dates of your leave.';

export const LEAVE_FORM: FormWords = {
  leave_type_id: {
    label: 'Leave type',
    required: 'Choose a leave type.',
    invalid: 'Choose a leave type from the list.',
  },
  start_date: { label: 'Start date', required: CHOOSE_DATES },
  end_date: { label: 'End date', required: CHOOSE_DATES },
  half_day: { label: 'Half day' },
  reason: { label: 'Reason' },
};

export const LEAVE_DECISION_FORM: FormWords = {
  action: {
    label: 'Decision',
    required: 'Choose to approve or reject.',
    invalid: 'Choose to approve or reject.',
  },
  remarks: { label: 'Reason', required: 'A reason is required to reject a request.' },
};

export const COUNTER_PAYMENT_FORM: FormWords = {
  amount: { label: 'Amount' },
  mode: { label: 'Mode', required: 'Choose a payment mode.', invalid: 'Choose a payment mode.' },
  reference_no: { label: 'Reference / transaction no.' },
  payment_date: { label: 'Payment date' },
};
