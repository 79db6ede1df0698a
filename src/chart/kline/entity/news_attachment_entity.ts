/**
 * A news marker over the chart at one point's time. The marker list exists (the controller's news
 * notifier and the click controller's hit test) but nothing in the module produces a marker.
 */
export class NewsAttachmentEntity {
  constructor(
    /** Epoch milliseconds of the point the news belongs to. */
    readonly time: number,
    readonly title: string,
  ) {}
}
