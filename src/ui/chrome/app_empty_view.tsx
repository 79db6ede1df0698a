/*
 * Draws the placeholder for a list or page without content, choosing picture, texts and button
 * from a status. Props override the defaults one by one, and the picture is handed to ThemeImage
 * as a path without its extension.
 */
import type { ReactNode } from 'react';
import { AppButton } from '../button/app_button_widget';
import { ThemeImage } from './theme_image';
import './chrome.css';

export const EmptyStatusType = {
  /** Empty content, no button. */
  noMessage: 'noMessage',
  /** Load failure, with a retry button. */
  fail: 'fail',
} as const;

/**
 * The union of the object's values. The view tests for `fail` when picking defaults but for
 * `noMessage` when hiding the button, so a status added above would get the empty picture and text
 * together with a button.
 */
export type EmptyStatusType = (typeof EmptyStatusType)[keyof typeof EmptyStatusType];

export function emptyStatusTypeText(status: EmptyStatusType): string {
  return `EmptyStatusType.${status}`;
}

export const EMPTY_TEXT = '暂无数据';
export const FAIL_TEXT = '加载失败，请检查网络后重试';
export const RETRY_TEXT = '重试';

const RETRY_LABEL = { fontSize: 16, fontWeight: 300, color: '#ffffff' } as const;

const FAIL_IMAGE = 'assets/images/empty/public_empty_ic_wifi';
const EMPTY_IMAGE = 'assets/images/empty/public_empty_ic_query';

export interface AppEmptyViewProps {
  /** Picture path without extension. */
  image?: string;
  title?: string;
  buttonTitle?: string;
  onRetry?: () => void;
  status: EmptyStatusType;
}

/** The empty and failure placeholder: picture, title and, for a failure, the retry button. */
export function AppEmptyView(props: AppEmptyViewProps): ReactNode {
  const fail = props.status === EmptyStatusType.fail;
  const image = props.image ?? (fail ? FAIL_IMAGE : EMPTY_IMAGE);
  // An empty title is kept and draws no text, because only a missing one takes the default. An
  // empty button title does fall back to the retry text, so the button is never left without a
  // label.
  const title = props.title ?? (fail ? FAIL_TEXT : EMPTY_TEXT);
  const buttonTitle = props.buttonTitle ? props.buttonTitle : RETRY_TEXT;
  return (
    <div className="kiv-empty" data-status={props.status}>
      <div className="kiv-empty__column">
        <ThemeImage name={image} width={152} height={152} />
        <span className="kiv-empty__title">{title}</span>
        {props.status === EmptyStatusType.noMessage ? null : (
          <div className="kiv-empty__button">
            <AppButton
              title={buttonTitle}
              width={96}
              height={40}
              textStyle={RETRY_LABEL}
              onTap={props.onRetry}
            />
          </div>
        )}
      </div>
    </div>
  );
}
