import type { TextFieldState } from '../core/textField';

/** What a pharmacy's contact form asks, in both registration forms. */
export interface ContactFields {
  name: string;
  proprietor: string;
  phone: string;
  email: string;
  address: string;
}

interface ContactForm {
  nameController: TextFieldState;
  proprietorController: TextFieldState;
  phoneController: TextFieldState;
  emailController: TextFieldState;
  addressController: TextFieldState;
}

/** Types the contact's fields into a registration form. */
export function fillContact(form: ContactForm, fields: ContactFields): void {
  form.nameController.setText(fields.name);
  form.proprietorController.setText(fields.proprietor);
  form.phoneController.setText(fields.phone);
  form.emailController.setText(fields.email);
  form.addressController.setText(fields.address);
}
