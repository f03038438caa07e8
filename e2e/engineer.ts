import net from 'node:net';

/** An engineer at the relay's port: sends `request`, returns what came back once it holds `until`. */
export function engineerAsks(port: number, request: string, until: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(request));
    socket.setTimeout(10_000, () => socket.destroy(new Error('engineer timed out')));
    socket.on('data', (b: Buffer) => {
      chunks.push(b);
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.includes(until)) {
        socket.end();
        resolve(text);
      }
    });
    socket.on('error', reject);
  });
}
