// The white bar of 80 over the template choice and a template's preview.
import type { ReactNode } from "react";
import { TavoluColors } from "../../../common/tavolu_style/TavoluColors";
import { CustomAppBar } from "../../../ui/CustomAppBar";

export function TemplateBar({ title }: { readonly title: ReactNode }) {
  return (
    <CustomAppBar
      height={80}
      background={TavoluColors.white}
      foreground={TavoluColors.dark}
      unsafeColor={TavoluColors.white}
      title={title}
    />
  );
}
