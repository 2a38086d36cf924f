// The app's main call to action: filled green, white label, a spinner while its action runs.
import { LoadingButton, type LoadingButtonProps } from "./LoadingButton";

export type PrimaryButtonProps = LoadingButtonProps;

export function PrimaryButton(props: PrimaryButtonProps) {
  return <LoadingButton {...props} look="filled" />;
}
