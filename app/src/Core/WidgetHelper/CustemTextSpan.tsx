import { useAppStyle } from './useScreen';

/** A label and its value on one run of text: "label : value". */
export function CustemTextSpan({ label, value }: { label: string; value: string }) {
  const style = useAppStyle().secondnameItemProfile;
  return (
    <span className="custem-text-span">
      <span style={style}>{label}</span>
      <span style={{ fontWeight: 700 }}>{' : '}</span>
      <bdi style={style}>{value}</bdi>
    </span>
  );
}
