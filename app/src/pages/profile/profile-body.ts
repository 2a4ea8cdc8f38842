// The profile update's body. No framework code.

export interface ProfileForm {
  first_name: string;
  last_name: string;
  user_email: string;
  user_pass: string;
}

/**
 * The fields in the order the server reads them: the password only when one was typed, the
 * picture only when it differs from the one of the record read on opening.
 */
export function profileBody(form: ProfileForm, avatar: string | null, openedAvatar: unknown): Record<string, string> {
  const body: Record<string, string> = {
    first_name: form.first_name,
    last_name: form.last_name,
    user_email: form.user_email,
  };
  if (form.user_pass !== '') body['user_pass'] = form.user_pass;
  body['display_name'] = `${form.first_name} ${form.last_name}`;
  const opened = typeof openedAvatar === 'string' ? openedAvatar : '';
  if (avatar !== null && avatar !== '' && avatar !== opened) body['user_profile_picture'] = avatar;
  return body;
}

export const JPEG_DATA_URL = 'data:image/jpeg;base64,';
