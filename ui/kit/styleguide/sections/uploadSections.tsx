/*
 * Lays out the kit's upload controls with fixed sample data: format icons, drop areas, cards in
 * three upload statuses and a picture picker. Nothing is sent anywhere: the enabled drop area logs
 * the names of the files it gets, and the cards' buttons do nothing. The picture picker alone
 * holds state, turning a chosen file into an object URL that it hands to the control as its
 * source.
 */
import { useEffect, useState } from 'react';
import { FileFormatIcon, type FileFormatColor } from '../../controls/upload/FileFormatIcon';
import { FileUpload } from '../../controls/upload/FileUpload';
import { FileUploadCard } from '../../controls/upload/FileUploadCard';
import { ImageUpload } from '../../controls/upload/ImageUpload';
import { Column, Demo, Row, Section } from '../parts';

/**
 * Each colour draws a pair of icons and is also the React key of that pair, so a colour may stand
 * here only once.
 */
const formatColors: FileFormatColor[] = ['red', 'orange', 'teal', 'gray'];
const noop = () => {};

// The page shows what arrives and keeps nothing.
const logFiles = (files: File[]) =>
  console.info(
    'Files chosen',
    files.map((file) => file.name),
  );

/** A chosen picture from an in-memory address, released on a new choice, a removal or leaving. */
function ImageUploadDemo() {
  // Undefined means no picture, both at the start and after a removal.
  const [preview, setPreview] = useState<string | undefined>();
  useEffect(() => {
    // Without a picture there is no address to release, so no cleanup is registered.
    if (!preview) return;
    // The cleanup closes over the preview of its own render: choosing B after A releases A, not B.
    // Without it the browser would keep each chosen picture in memory until the document goes
    // away.
    return () => URL.revokeObjectURL(preview);
  }, [preview]);
  return (
    <ImageUpload
      src={preview}
      alt="Chosen picture"
      description="Min 400x400px, PNG or JPEG"
      onSelect={(file) => setPreview(URL.createObjectURL(file))}
      onRemove={() => setPreview(undefined)}
    />
  );
}

export function FileUploadSection() {
  return (
    <Section title="File Upload">
      <Demo caption="File format icons">
        <Row $gap={12}>
          {formatColors.map((color) => (
            <Row key={color} $gap={8}>
              <FileFormatIcon format="PDF" color={color} />
              <FileFormatIcon format="DOC" color={color} size="xs" />
            </Row>
          ))}
        </Row>
      </Demo>
      <Demo caption="File upload area (drag & drop, click to browse)">
        <FileUpload
          accept="application/pdf"
          multiple
          description="PDF, Max 5MB."
          onFiles={logFiles}
        />
      </Demo>
      <Demo caption="File upload area (disabled)">
        <FileUpload disabled description="PDF, Max 5MB." />
      </Demo>
      <Demo caption="File upload cards">
        <Column $gap={12}>
          <FileUploadCard
            filename="referral-letter.pdf"
            status="in-progress"
            progress={35}
            totalBytes={122880}
            onRemove={noop}
          />
          <FileUploadCard
            filename="lab-results.pdf"
            status="in-progress"
            progress={80}
            totalBytes={122880}
            onRemove={noop}
          />
          <FileUploadCard
            filename="consent-form.pdf"
            status="success"
            progress={100}
            totalBytes={122880}
            onRemove={noop}
          />
          <FileUploadCard
            filename="imaging-report.pdf"
            status="error"
            totalBytes={122880}
            onRetry={noop}
            onRemove={noop}
          />
        </Column>
      </Demo>
      <Demo caption="Image upload">
        <ImageUploadDemo />
      </Demo>
    </Section>
  );
}
