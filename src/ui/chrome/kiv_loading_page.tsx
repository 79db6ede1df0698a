/*
 * Draws the loading box without taking any props: a light indicator of radius 15 beside the shared
 * LOADING_TEXT in the markup, with the looks left to the stylesheet.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator';
import { LOADING_TEXT } from './kiv_page_loading';
import './chrome.css';

/** The loading body of the cubit pages. */
export function KIVLoadingPage(): ReactNode {
  return (
    <div className="kiv-page-loading">
      <div className="kiv-loading-page__box">
        <ActivityIndicator radius={15} light />
        <span className="kiv-loading-page__text">{LOADING_TEXT}</span>
      </div>
    </div>
  );
}
