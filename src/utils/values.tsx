/** Fixed-size empty boxes used as spacers. */
export const AppValue = {
  vSpace: (height: number) => <div aria-hidden style={{ height, flexShrink: 0 }} />,
  hSpace: (width: number) => <div aria-hidden style={{ width, flexShrink: 0 }} />,
};
