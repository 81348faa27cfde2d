// The documents layer: the passenger's identity documents (extensions/docs/).

/** The `documents` field of the `me` answer and of action doc-photo's answer. */
interface IdDocuments {
  status?: "none" | "draft" | "pending" | "approved" | "rejected" | string;
  /** the sides the server holds a photo of */
  photos?: ("front" | "back" | string)[];
  /** why they were turned back */
  note?: string;
}
