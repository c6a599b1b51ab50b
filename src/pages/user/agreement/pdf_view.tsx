import 'react-pdf/dist/Page/AnnotationLayer.css';
import { Box } from '@mui/material';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

// Chinese contracts name their fonts by character maps; the build serves pdf.js's own.
const base = import.meta.env.BASE_URL;
const options = {
  cMapUrl: `${base}pdfjs/cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${base}pdfjs/standard_fonts/`,
};

/** The pages of a PDF one below the other, each as wide as the view; links open outside the app. */
export function PdfView({ data }: { data: Blob }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  const [pages, setPages] = useState(0);
  const file = useMemo(() => data, [data]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={box}
      data-testid="pdf-view"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'grey.500' }}
    >
      <Document
        file={file}
        options={options}
        onLoadSuccess={(doc) => setPages(doc.numPages)}
        externalLinkTarget="_blank"
        externalLinkRel="noopener noreferrer"
        loading=""
      >
        {width !== undefined &&
          Array.from({ length: pages }, (_, i) => i + 1).map((n) => (
            <Page key={n} pageNumber={n} width={width} renderTextLayer={false} renderAnnotationLayer />
          ))}
      </Document>
    </Box>
  );
}
