// The secondary call to action: outlined, dark label, a green spinner while its action runs.
import { LoadingButton, type LoadingButtonProps } from "./LoadingButton";

export type PrimaryInvertedButtonProps = LoadingButtonProps;

export function PrimaryInvertedButton(props: PrimaryInvertedButtonProps) {
  return <LoadingButton {...props} look="outlined" />;
}
