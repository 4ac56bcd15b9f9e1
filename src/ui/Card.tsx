/*
 * Six styled wrappers build a card: an outer box, and a header, title, description, content and
 * footer to nest in it. They share no state or context, so each also works alone. Every one joins
 * its own classes with the caller's and passes the remaining props, children included, to a single
 * element.
 */
import type { HeadingHTMLAttributes, HTMLAttributes } from 'preact';
import { joinClasses } from './joinClasses';

/**
 * Both spellings are accepted and joined, so a caller may give either or both.
 */
type Extra = { class?: string; className?: string };
export type CardProps = Omit<HTMLAttributes<HTMLDivElement>, 'class' | 'className'> & Extra;
export type CardTitleProps = Omit<HeadingHTMLAttributes<HTMLHeadingElement>, 'class' | 'className'> & Extra;
export type CardDescriptionProps = Omit<HTMLAttributes<HTMLParagraphElement>, 'class' | 'className'> & Extra;

export function Card({ class: extra, className, ...rest }: CardProps) {
  // The spread comes last, yet cannot replace the joined class, because class and className were
  // already taken out of rest.
  return (
    <div
      class={joinClasses('rounded-2xl border border-gray-200 bg-white text-ink shadow-sm', extra, className)}
      {...rest}
    />
  );
}
Card.displayName = 'Card';

export function CardHeader({ class: extra, className, ...rest }: CardProps) {
  return <div class={joinClasses('flex flex-col gap-1.5 p-4', extra, className)} {...rest} />;
}
CardHeader.displayName = 'CardHeader';

export function CardTitle({ class: extra, className, ...rest }: CardTitleProps) {
  return (
    <h3
      class={joinClasses('text-base font-black leading-tight tracking-tight', extra, className)}
      {...rest}
    />
  );
}
CardTitle.displayName = 'CardTitle';

export function CardDescription({ class: extra, className, ...rest }: CardDescriptionProps) {
  return <p class={joinClasses('text-xs font-medium text-gray-500', extra, className)} {...rest} />;
}
CardDescription.displayName = 'CardDescription';

export function CardContent({ class: extra, className, ...rest }: CardProps) {
  // No top padding, since the header's p-4 already leaves the gap; content used without a header
  // needs its own, for example through class.
  return <div class={joinClasses('px-4 pb-4 pt-0', extra, className)} {...rest} />;
}
CardContent.displayName = 'CardContent';

export function CardFooter({ class: extra, className, ...rest }: CardProps) {
  return <div class={joinClasses('flex items-center px-4 pb-4 pt-0', extra, className)} {...rest} />;
}
CardFooter.displayName = 'CardFooter';
