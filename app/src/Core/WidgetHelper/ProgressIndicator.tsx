/** The app's turning progress indicator, named for assistive technology while a list or answer loads. */
export function ProgressIndicator({ name, className }: { name: string; className?: string }) {
  return (
    <span
      className={className ? `progress-indicator ${className}` : 'progress-indicator'}
      role="progressbar"
      aria-label={name}
    />
  );
}
